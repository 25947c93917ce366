import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@/platform/google_sign_in/google_sign_in_client';

/**
 * The browser's sign-in client. What it talks to is decided by the configuration it is
 * initialised with: the demo backend's chooser when (and only when) a demo backend is named,
 * otherwise Google Identity Services, loaded only when a client identifier is set.
 */
type MakeClient = () => GoogleSignInClient | Promise<GoogleSignInClient>;

// Fetched only when sign-in starts: a signed-in start never carries either.
const loadDemo: MakeClient = () =>
  import('@/platform/google_sign_in/demo_google_sign_in').then(
    (m) => new m.DemoGoogleSignInClient(),
  );
const loadGis: MakeClient = () =>
  import('@/platform/google_sign_in/gis_google_sign_in').then((m) => new m.GisGoogleSignInClient());

export class BrowserGoogleSignInClient implements GoogleSignInClient {
  private delegate: GoogleSignInClient | null = null;

  constructor(
    private readonly makeDemo: MakeClient = loadDemo,
    private readonly makeGis: MakeClient = loadGis,
  ) {}

  async initialize(config: GoogleSignInConfig): Promise<void> {
    this.delegate = null;
    let next: GoogleSignInClient;
    if (config.demoBackendOrigin) next = await this.makeDemo();
    else if (config.serverClientId.trim() !== '') next = await this.makeGis();
    else throw new Error('No Google client identifier is configured');
    await next.initialize(config);
    this.delegate = next;
  }

  authenticate(): Promise<GoogleAccount> {
    if (!this.delegate) return Promise.reject(new Error('Google Sign-In is not initialized'));
    return this.delegate.authenticate();
  }
}
