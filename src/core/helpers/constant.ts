/**
 * Build-time configuration. Each value is read from Vite's `import.meta.env` when the app is built
 * and falls back to the local demo backend; a release build sets them through `VITE_*` variables
 * (see the README). Nothing secret lives here.
 */
const env = import.meta.env as Record<string, string | undefined>;

function value(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

// A demo build served by the demo backend names its addresses relative to the page's own origin.
const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;

function address(name: string, fallback: string): string {
  const v = value(name, fallback);
  if (!v.startsWith('/') || !pageOrigin || !/^https?:/.test(pageOrigin)) return v;
  return pageOrigin + v;
}

const DEMO_ORIGIN = 'http://127.0.0.1:8787';

const isDemoMode = (mode: string | undefined): boolean =>
  mode === 'demo' || mode === 'development' || mode === 'test';

/**
 * Whether the HTTP request logger prints: on in demo and development builds, off in a release
 * build unless `VITE_REQUEST_LOG` is "on" ("off" turns it off in a demo build too).
 */
export function requestLoggingOn(mode: string | undefined, setting: string | undefined): boolean {
  const chosen = setting?.trim().toLowerCase();
  if (chosen === 'on') return true;
  if (chosen === 'off') return false;
  return isDemoMode(mode);
}

export const AppConfig = {
  /** The API base URL, ending in "/v2/". */
  apiBaseUrl: address('VITE_API_BASE_URL', `${DEMO_ORIGIN}/v2/`),
  /** The release-information endpoint's base (the app asks `api/v1/releases/latest` under it). */
  releaseBaseUrl: address('VITE_RELEASE_BASE_URL', `${DEMO_ORIGIN}/`),
  /** The maker's download page, opened in Chrome by "Download from Website". */
  downloadPageUrl: value('VITE_DOWNLOAD_PAGE_URL', 'https://tevalo.app/download'),
  /** The default package address of the forced update. */
  defaultApkUrl: address('VITE_DEFAULT_APK_URL', `${DEMO_ORIGIN}/apks/latest`),
  /** Base for pictures in notes and written questions. */
  imageBaseUrl: address('VITE_IMAGE_BASE_URL', `${DEMO_ORIGIN}/`),
  /** Prefix of the public quiz addresses used for sharing. */
  publicQuizBaseUrl: value('VITE_PUBLIC_QUIZ_BASE_URL', 'https://tevalo.app/'),
  /** The plain chat-assistant address. */
  chatAssistantUrl: value('VITE_CHAT_ASSISTANT_URL', 'https://chatgpt.com/'),
  /** The OAuth server client identifier for Google sign-in (empty: no Google sign-in). */
  googleServerClientId: value('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
  /** The Firebase web configuration as JSON (empty: no Firebase, like a device without Play services). */
  firebaseConfigJson: value('VITE_FIREBASE_CONFIG', ''),
  /** Where the browser crash reporter sends its records (empty: kept on the device). */
  crashReportEndpoint: value('VITE_CRASH_REPORT_ENDPOINT', ''),
  donationUrl: value('VITE_DONATION_URL', 'https://tevalo.app/donate'),
  contactEmail: value('VITE_CONTACT_EMAIL', 'hello@tevalo.app'),
  contactUrl: value('VITE_CONTACT_URL', 'https://tevalo.app/contact'),
  developerGroupUrl: value('VITE_DEVELOPER_GROUP_URL', 'https://tevalo.app/team'),
  /** The developer group's name, shown in the account screen's footer. */
  developerGroupName: value('VITE_DEVELOPER_GROUP_NAME', 'Tevalo Team'),
  /** The maker's Facebook page (contact page). */
  facebookPageUrl: value('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/tevalo.app'),
  /** The maker's Telegram channel (contact page). */
  telegramChannelUrl: value('VITE_TELEGRAM_CHANNEL_URL', 'https://t.me/tevalo_app'),
  /** True in demo builds (sample accounts, the demo push channel). */
  isDemo: isDemoMode(env.MODE),
  /** Whether the HTTP request logger prints (see `requestLoggingOn`). */
  requestLogging: requestLoggingOn(env.MODE, env.VITE_REQUEST_LOG),
  /** The installed app version (the build's own). */
  appVersion: value('VITE_APP_VERSION', '1.0.0'),
} as const;
