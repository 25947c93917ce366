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
