import type {
  GoogleServices,
  GoogleServicesAvailability,
} from '@/platform/google_services/google_services';

/**
 * Google services in the Android app. Firebase starts by itself from the package's own
 * configuration (google-services.json), which the build adds when it has a Firebase project. Push
 * registration without it would stop the app, so the build says whether it has one, and without
 * it the answer is the one of a device without Google Play services. A device that lacks them
 * still fails the push registration, which the messaging facility reports as no token.
 */
export class NativeGoogleServices implements GoogleServices {
  constructor(private readonly firebaseConfigured: boolean) {}

  async checkAvailability(): Promise<GoogleServicesAvailability> {
    return this.firebaseConfigured ? 'success' : 'serviceMissing';
  }

  async initializeFirebase(): Promise<void> {
    if (!this.firebaseConfigured) throw new Error('This build has no Firebase configuration');
  }
}
