import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the release build. Its id and name come from the build's environment
// (the same place as the web build's `VITE_*` values), so a fork ships under its own id.
const appId = process.env.TEVALO_APP_ID?.trim() || 'app.tevalo.study';
const appName = process.env.TEVALO_APP_NAME?.trim() || 'Tevalo';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist/release',
  // The bundled app is served from https://localhost inside the WebView: a secure origin, and
  // the one the Content Security Policy's 'self' names. No request may go out in clear.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    App: {},
    // Only Google sign-in is used: the other providers' SDKs stay out of the package.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
