import type { Page } from 'playwright-core';

/** The seed account with a complete profile that the measurements sign in as. */
export const SAMPLE_ACCOUNT: string;

/** The mobile device the app is measured on: the design screen of the app. */
export const MOBILE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};

/** Starts the demo backend serving `staticDir`; `close` stops it and removes its database. */
export function startDemoBackend(
  staticDir: string,
): Promise<{ origin: string; close(): Promise<void> }>;

/** The page on top of the navigator's stack. */
export function topPage(page: Page): ReturnType<Page['locator']>;

/** Waits until the login screen is drawn. */
export function loginShown(page: Page): Promise<void>;

/** Waits until home shows the modules of the signed-in user's year. */
export function homeShown(page: Page): Promise<void>;

/** Signs in through the login screen with the demo account chooser and waits for home. */
export function signInThroughLogin(page: Page, origin: string, account?: string): Promise<void>;

/** Waits until no request has started for `quietMs`. */
export function networkQuiet(page: Page, quietMs?: number, timeoutMs?: number): Promise<void>;
