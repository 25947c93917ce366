/*
 * Signs a user in with Google Identity Services and turns its callbacks into promises.
 * Initialisation stores the trimmed client identifier and waits for the script, which is loaded
 * through a promise shared by the whole module. Authentication then configures the API, shows the
 * prompt, and settles from either the credential callback or the prompt's notifications. The
 * account's name and e-mail are read out of the returned token, while the token itself is passed
 * on unchanged.
 */
import { GoogleSignInCanceled } from '@/platform/google_sign_in/google_sign_in_client';
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@/platform/google_sign_in/google_sign_in_client';

/** The part of Google Identity Services this client uses. */
export interface GisIdApi {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(
    listener?: (notification: {
      isNotDisplayed?: () => boolean;
      isSkippedMoment?: () => boolean;
      isDismissedMoment?: () => boolean;
      getDismissedReason?: () => string;
    }) => void,
  ): void;
  cancel?(): void;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
/**
 * Shared by all callers, so overlapping loads wait for one script tag instead of adding several.
 */
let loading: Promise<GisIdApi> | null = null;

function currentApi(): GisIdApi | undefined {
  return (globalThis as { google?: { accounts?: { id?: GisIdApi } } }).google?.accounts?.id;
}

/** Loads the Google Identity Services script once. */
export function loadGisScript(): Promise<GisIdApi> {
  // When the API is already on the page no script tag is added and the shared promise is left
  // alone.
  const present = currentApi();
  if (present) return Promise.resolve(present);
  loading ??= new Promise<GisIdApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      // A finished download does not prove that the script set up its global object, so it is
      // looked up again.
      const api = currentApi();
      if (api) resolve(api);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => {
      // Forgetting the failed promise lets the next call add a new script tag; otherwise every
      // later call would get the same rejection.
      loading = null;
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  });
  return loading;
}

/**
 * Decodes the middle part of the token and nothing more; a missing part, bad encoding or a
 * non-object gives {} instead of an error.
 */
function jwtClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) return {};
  try {
    // JWT parts use the URL alphabet with '-' and '_', which atob rejects. Its result holds one
    // byte per character, so the bytes are then decoded as UTF-8 to keep names such as 'José'
    // intact.
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Google sign-in in a browser through Google Identity Services. The script is fetched only when
 * the build names a client identifier. The ID token carries the "email" claim, which is how the
 * browser grants that scope.
 */
export class GisGoogleSignInClient implements GoogleSignInClient {
  private api: GisIdApi | null = null;
  private clientId = '';

  constructor(private readonly load: () => Promise<GisIdApi> = loadGisScript) {}

  async initialize(config: GoogleSignInConfig): Promise<void> {
    if (config.serverClientId.trim() === '') {
      throw new Error('No Google client identifier is configured');
    }
    this.clientId = config.serverClientId.trim();
    // Set only after the load succeeds, so on a new client authenticate() rejects until then.
    this.api = await this.load();
  }

  authenticate(): Promise<GoogleAccount> {
    const api = this.api;
    if (!api) return Promise.reject(new Error('Google Sign-In is not initialized'));
    // The callback and the prompt listener may both fire; a promise settles once, so whichever
    // comes first decides.
    return new Promise<GoogleAccount>((resolve, reject) => {
      api.initialize({
        client_id: this.clientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: ({ credential }) => {
          if (!credential) {
            reject(new Error('Google sent no credential'));
            return;
          }
          const claims = jwtClaims(credential);
          // A missing claim becomes an empty address, which makes authorizeScopes answer null.
          const email = typeof claims.email === 'string' ? claims.email : '';
          resolve({
            displayName: typeof claims.name === 'string' ? claims.name : null,
            email,
            // ['email'] is granted when the token carried an address; ['email', 'profile'] gives
            // null because one scope is not covered.
            authorizeScopes: async (scopes) =>
              scopes.every((s) => s === 'email') && email !== '' ? { scopes } : null,
            authentication: async () => ({ idToken: credential }),
          });
        },
      });
      // Runs after initialize, which supplies the callback. The optional calls treat an absent
      // method as a moment that did not happen. A dismissal with reason 'credential_returned' is
      // no cancel, since the credential goes to the callback.
      api.prompt((notification) => {
        if (notification.isNotDisplayed?.() || notification.isSkippedMoment?.()) {
          reject(new GoogleSignInCanceled('The Google prompt was not shown or was closed'));
        } else if (
          notification.isDismissedMoment?.() &&
          notification.getDismissedReason?.() !== 'credential_returned'
        ) {
          reject(new GoogleSignInCanceled());
        }
      });
    });
  }
}
