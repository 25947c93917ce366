// Also read outside a Vite build (browser tests import this list), where there is no env.
const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';

/** Addresses of the images the app ships with (under `public/assets`). */
export const AppAssets = {
  /** The app's logo. */
  logo: `${base}assets/svg/tevalo_logo.svg`,
  /** Drawn where an icon could not be loaded. */
  alert: `${base}assets/svg/alert.svg`,
  /** The chat assistant's mark. */
  openAi: `${base}assets/png/openai.svg`,
  /** Stands in for a user without a picture. */
  defaultAvatar: `${base}assets/svg/default_avatar.svg`,
} as const;
