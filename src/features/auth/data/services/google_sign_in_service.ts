import { AppConfig } from '@/core/helpers/constant';
import { printLine, registerSecret } from '@/core/helpers/logger';
import type { GoogleSignInClient } from '@/platform/google_sign_in/google_sign_in_client';

/** The text of a thrown value, as the log lines and messages show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function demoBackendOrigin(): string | undefined {
  if (!AppConfig.isDemo) return undefined;
  try {
    return new URL(AppConfig.apiBaseUrl).origin;
  } catch {
    return undefined;
  }
}

/** The platform's Google sign-in, reduced to "give me an ID token for the backend". */
export class GoogleSignInService {
  static readonly scopes: readonly string[] = ['email'];

  constructor(private readonly client: GoogleSignInClient) {}

  /** Prepares the client with the server client identifier; logs and rethrows a failure. */
  async initialize(): Promise<void> {
    try {
      await this.client.initialize({
        serverClientId: AppConfig.googleServerClientId,
        demoBackendOrigin: demoBackendOrigin(),
      });
    } catch (error) {
      printLine(`Error initializing Google Sign-In: ${errorText(error)}`);
      throw error;
    }
  }

  /** The Google ID token, or null when the sign-in did not complete for any reason. */
  async signIn(): Promise<string | null> {
    try {
      printLine('Signing in...');
      const account = await this.client.authenticate();
      printLine(`User signed in: ${account.displayName ?? ''}`);
      const authorization = await account.authorizeScopes(GoogleSignInService.scopes);
      if (!authorization) throw new Error('The "email" scope was not granted');
      const { idToken } = await account.authentication();
      if (!idToken) throw new Error('Google returned no ID token');
      registerSecret(idToken);
      printLine('ID token obtained');
      return idToken;
    } catch (error) {
      printLine(`Error during Google sign-in: ${errorText(error)}`);
      return null;
    }
  }
}
