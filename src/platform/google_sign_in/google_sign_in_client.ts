/** What the sign-in client needs to know before the first sign-in. */
export interface GoogleSignInConfig {
  /** The backend's OAuth (web) client identifier; ID tokens are issued for it. */
  serverClientId: string;
  /**
   * Origin of the demo backend whose sample accounts stand in for Google. Given only by demo
   * builds; a release build never sets it, so it can never sign in with a sample account.
   */
  demoBackendOrigin?: string;
}

/** The scopes a user granted. */
export interface GoogleAuthorization {
  scopes: readonly string[];
}

/** A Google account that completed the interactive authentication. */
export interface GoogleAccount {
  readonly displayName: string | null;
  readonly email: string;
  /** Asks for the scopes, prompting the user when needed; null when they are not granted. */
  authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null>;
  /** The account's authentication data; the ID token is addressed to the server client. */
  authentication(): Promise<{ idToken: string | null }>;
}

/** The platform's Google sign-in: one process-wide client. */
export interface GoogleSignInClient {
  /** Prepares the client; rejects when sign-in cannot work on this platform or configuration. */
  initialize(config: GoogleSignInConfig): Promise<void>;
  /** Runs the account chooser; rejects when the user closes it or anything fails. */
  authenticate(): Promise<GoogleAccount>;
}

/** Raised when the user closes the account chooser. */
export class GoogleSignInCanceled extends Error {
  constructor(message = 'The user closed the account chooser') {
    super(message);
    this.name = 'GoogleSignInCanceled';
  }
}

/**
 * The Android client until the Capacitor packaging lands: it reports that sign-in is not
 * available, so the login screen shows the initialisation error instead of hanging.
 */
export class UnavailableGoogleSignInClient implements GoogleSignInClient {
  async initialize(): Promise<void> {
    throw new Error('Google Sign-In is not available on this platform');
  }
  async authenticate(): Promise<GoogleAccount> {
    throw new Error('Google Sign-In is not available on this platform');
  }
}

/** One account of the in-memory client. */
export interface MemoryGoogleAccount {
  displayName: string | null;
  email: string;
  idToken: string | null;
  /** False when the user refuses the scopes. */
  grantsScopes?: boolean;
}

/** The in-memory client for tests: a test sets what the chooser answers. */
export class MemoryGoogleSignInClient implements GoogleSignInClient {
  config: GoogleSignInConfig | null = null;
  initError: Error | null = null;
  /** The account the chooser returns; null means the user closes it. */
  account: MemoryGoogleAccount | null = null;
  authenticateError: Error | null = null;
  readonly requestedScopes: (readonly string[])[] = [];
  authenticateCalls = 0;

  async initialize(config: GoogleSignInConfig): Promise<void> {
    if (this.initError) throw this.initError;
    this.config = config;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.authenticateCalls += 1;
    if (this.authenticateError) throw this.authenticateError;
    const account = this.account;
    if (!account) throw new GoogleSignInCanceled();
    return {
      displayName: account.displayName,
      email: account.email,
      authorizeScopes: async (scopes) => {
        this.requestedScopes.push(scopes);
        return account.grantsScopes === false ? null : { scopes };
      },
      authentication: async () => ({ idToken: account.idToken }),
    };
  }
}
