import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { DemoGoogleSignInClient } from '@/platform/google_sign_in/demo_google_sign_in';
import { GoogleSignInCanceled } from '@/platform/google_sign_in/google_sign_in_client';
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@/platform/google_sign_in/google_sign_in_client';
import { lazyPlugin, pluginErrorText } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type SocialLoginApi = Pick<SocialLoginPlugin, 'initialize' | 'login'>;

const loadSocialLogin: PluginLoader<SocialLoginApi> = lazyPlugin(async () => ({
  plugin: (await import('@capgo/capacitor-social-login')).SocialLogin,
}));

/**
 * The scopes every Android sign-in grants: the plugin always asks for the e-mail address, the
 * profile and the OpenID identity. Further scopes would need a changed main activity.
 */
const SIGN_IN_SCOPES: ReadonlySet<string> = new Set([
  'email',
  'profile',
  'openid',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
]);

function isCancel(error: unknown): boolean {
  return /cancel/i.test(pluginErrorText(error));
}

/** Google sign-in on Android: the system account chooser (Credential Manager) through the plugin. */
export class PluginGoogleSignInClient implements GoogleSignInClient {
  private ready = false;

  constructor(private readonly load: PluginLoader<SocialLoginApi> = loadSocialLogin) {}

  async initialize(config: GoogleSignInConfig): Promise<void> {
    this.ready = false;
    const clientId = config.serverClientId.trim();
    if (clientId === '') throw new Error('No Google client identifier is configured');
    const { plugin } = await this.load();
    // The web client is the server's: the ID token is addressed to the backend.
    await plugin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    this.ready = true;
  }

  async authenticate(): Promise<GoogleAccount> {
    if (!this.ready) throw new Error('Google Sign-In is not initialized');
    const { plugin } = await this.load();
    let answer: Awaited<ReturnType<SocialLoginApi['login']>>;
    try {
      answer = await plugin.login({ provider: 'google', options: {} });
    } catch (error) {
      if (isCancel(error)) throw new GoogleSignInCanceled();
      throw error instanceof Error ? error : new Error(pluginErrorText(error));
    }
    const result = answer.result;
    if (!('responseType' in result) || result.responseType !== 'online')
      throw new Error('Google returned no account');
    const email = result.profile.email;
    if (!email) throw new Error('Google returned no e-mail address');
    const idToken = result.idToken;
    return {
      displayName: result.profile.name,
      email,
      authorizeScopes: async (scopes) =>
        scopes.every((scope) => SIGN_IN_SCOPES.has(scope)) ? { scopes: [...scopes] } : null,
      authentication: async () => ({ idToken }),
    };
  }
}

/**
 * The Android app's sign-in client: the demo backend's chooser when (and only when) a demo
 * backend is named, otherwise Google through the plugin.
 */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  private delegate: GoogleSignInClient | null = null;

  constructor(
    private readonly makeDemo: () => GoogleSignInClient = () => new DemoGoogleSignInClient(),
    private readonly makePlugin: () => GoogleSignInClient = () => new PluginGoogleSignInClient(),
  ) {}

  async initialize(config: GoogleSignInConfig): Promise<void> {
    this.delegate = null;
    const next = config.demoBackendOrigin ? this.makeDemo() : this.makePlugin();
    await next.initialize(config);
    this.delegate = next;
  }

  authenticate(): Promise<GoogleAccount> {
    if (!this.delegate) return Promise.reject(new Error('Google Sign-In is not initialized'));
    return this.delegate.authenticate();
  }
}
