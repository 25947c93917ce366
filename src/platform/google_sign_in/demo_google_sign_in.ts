/*
 * Signs a user in against a demo backend over HTTP. Initialisation reduces the configured address
 * to its origin, which authentication then requires. Authentication reads the account list, hands
 * it to the chooser and returns an account whose ID token is requested only when asked for. Both
 * the fetch function and the chooser can be replaced through the constructor, which is how tests
 * run it without a network or a dialog.
 */
import type { ChooserAccount } from '@/platform/google_sign_in/demo_account_chooser';
import { chooseDemoAccount } from '@/platform/google_sign_in/demo_account_chooser';
import { GoogleSignInCanceled } from '@/platform/google_sign_in/google_sign_in_client';
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@/platform/google_sign_in/google_sign_in_client';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
type Chooser = (accounts: readonly ChooserAccount[]) => Promise<ChooserAccount | null>;

/**
 * Accepts a bare array, { accounts: [...] } or { data: { accounts: [...] } }; any other shape
 * throws instead of showing an empty chooser.
 */
function readAccounts(json: unknown): ChooserAccount[] {
  const list = Array.isArray(json)
    ? json
    : typeof json === 'object' && json !== null
      ? ((json as { accounts?: unknown; data?: { accounts?: unknown } }).accounts ??
        (json as { data?: { accounts?: unknown } }).data?.accounts)
      : undefined;
  if (!Array.isArray(list)) throw new Error('The demo backend sent no account list');
  // Returning an empty array from flatMap drops an entry, so one unusable account does not fail
  // the whole list.
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { email, name, displayName, givenName, familyName } = item as Record<string, unknown>;
    if (typeof email !== 'string' || email === '') return [];
    const joined = [givenName, familyName].filter((p) => typeof p === 'string').join(' ');
    const given = typeof displayName === 'string' && displayName !== '' ? displayName : name;
    // The name falls back from displayName to name, then to the joined given and family names,
    // then to the address. An entry with only an e-mail and givenName 'Sam' is listed as 'Sam'.
    return [{ email, name: typeof given === 'string' && given !== '' ? given : joined || email }];
  });
}

function readIdToken(json: unknown): string | null {
  if (typeof json !== 'object' || json === null) return null;
  const record = json as Record<string, unknown>;
  // The first field that is not null or undefined decides: an empty idToken gives null even if
  // id_token is filled.
  const token = record.idToken ?? record.id_token ?? record.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Sign-in of demo builds: the demo backend's sample accounts in a chooser, and an ID token that
 * the backend signs for the chosen one. Used only when the build names a demo backend.
 */
export class DemoGoogleSignInClient implements GoogleSignInClient {
  private origin: string | null = null;

  constructor(
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly chooser: Chooser = chooseDemoAccount,
  ) {}

  async initialize(config: GoogleSignInConfig): Promise<void> {
    if (!config.demoBackendOrigin) throw new Error('No demo backend is configured');
    const url = new URL(config.demoBackendOrigin);
    // The URL parser also accepts schemes such as javascript:, so the protocol needs its own
    // check.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('The demo backend must be reached over HTTP');
    }
    this.origin = url.origin;
  }

  async authenticate(): Promise<GoogleAccount> {
    const origin = this.origin;
    if (!origin) throw new Error('Google Sign-In is not initialized');
    const response = await this.fetchImpl(`${origin}/dev/accounts`, {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`The demo accounts could not be read (${response.status})`);
    const accounts = readAccounts(await response.json());
    const chosen = await this.chooser(accounts);
    // A closed chooser gets its own error type so that callers can tell it from a failure.
    if (!chosen) throw new GoogleSignInCanceled();
    // Holds the promise, not the token, so simultaneous calls to authentication() share one
    // request. Each authenticate() starts with a fresh one.
    let idToken: Promise<string | null> | null = null;
    const fetchToken = async (): Promise<string | null> => {
      const answer = await this.fetchImpl(`${origin}/dev/id-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: chosen.email }),
      });
      if (!answer.ok) throw new Error(`The demo ID token was refused (${answer.status})`);
      return readIdToken(await answer.json());
    };
    return {
      displayName: chosen.name,
      email: chosen.email,
      // The sample accounts grant "email" like a Google account that already allowed it.
      authorizeScopes: async (scopes) => ({ scopes }),
      authentication: async () => {
        idToken ??= fetchToken();
        return { idToken: await idToken };
      },
    };
  }
}
