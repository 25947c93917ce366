/** Answers of the Google services availability check; only `success` means available. */
export type GoogleServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceDisabled'
  | 'serviceVersionUpdateRequired'
  | 'serviceInvalid';

export interface GoogleServices {
  checkAvailability(): Promise<GoogleServicesAvailability>;
  /** Initialises Firebase with the platform's own configuration. */
  initializeFirebase(): Promise<void>;
}

/** A platform without Google services (a browser with no Firebase configuration). */
export class UnavailableGoogleServices implements GoogleServices {
  async checkAvailability(): Promise<GoogleServicesAvailability> {
    return 'serviceMissing';
  }
  async initializeFirebase(): Promise<void> {
    throw new Error('Google services are not available on this platform');
  }
}

/** The parts of a Firebase web configuration the app needs. */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  [key: string]: unknown;
}

const REQUIRED_KEYS = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

/** Reads a Firebase web configuration from its JSON text; null when it is not one. */
export function parseFirebaseConfig(json: string): FirebaseWebConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  for (const key of REQUIRED_KEYS) {
    if (typeof record[key] !== 'string' || (record[key] as string).trim() === '') return null;
  }
  return record as FirebaseWebConfig;
}

export interface BrowserGoogleServicesOptions {
  /** The build's Firebase web configuration as JSON; empty when the build has none. */
  firebaseConfigJson: string;
  /** Demo builds carry their own push channel, which counts as available push. */
  demoPushChannel: boolean;
  /** Whether this browser can receive web push (service worker, Push API, notifications). */
  supportsPush?: () => boolean;
}

function browserSupportsPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/**
 * Google services in the browser: available when the build carries a valid Firebase configuration
 * and the browser supports push, or when the demo push channel stands in for it. Without either,
 * the answer is the one of a device without Google Play services.
 */
export class BrowserGoogleServices implements GoogleServices {
  private config: FirebaseWebConfig | null = null;

  constructor(private readonly options: BrowserGoogleServicesOptions) {}

  /** The configuration Firebase was initialised with, once it was. */
  get firebaseConfig(): FirebaseWebConfig | null {
    return this.config;
  }

  async checkAvailability(): Promise<GoogleServicesAvailability> {
    const json = this.options.firebaseConfigJson.trim();
    if (json !== '') {
      if (!parseFirebaseConfig(json)) return 'serviceInvalid';
      const supported = (this.options.supportsPush ?? browserSupportsPush)();
      if (supported || this.options.demoPushChannel) return 'success';
      return 'serviceMissing';
    }
    return this.options.demoPushChannel ? 'success' : 'serviceMissing';
  }

  async initializeFirebase(): Promise<void> {
    const json = this.options.firebaseConfigJson.trim();
    // The demo channel needs no Firebase project; its crash reports stay on the device.
    if (json === '' && this.options.demoPushChannel) return;
    const config = parseFirebaseConfig(json);
    if (!config) throw new Error('The Firebase configuration of this build is not valid');
    this.config = config;
  }
}
