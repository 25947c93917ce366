/** The Chromium to drive: CHROMIUM_PATH, or the first chromium on PATH; null when none. */
export function findChromium(): string | null;
