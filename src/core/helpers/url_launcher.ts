import { getPlatform } from '@/platform/platform';

/**
 * Schemes the app's features open. Addresses come from backend data, so anything else
 * (javascript:, data:, file:, intent:, blob:, ...) is refused before it reaches the platform.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const CHROME_SCHEME = 'googlechrome:';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The web address inside a Chrome app link ("googlechrome://navigate?url=..."), if it is one. */
function chromeLinkTarget(link: URL): URL | null {
  if (link.protocol !== CHROME_SCHEME || link.hostname !== 'navigate') return null;
  if (link.pathname !== '' && link.pathname !== '/') return null;
  const inner = parse(link.searchParams.get('url') ?? '');
  return inner && WEB_SCHEMES.has(inner.protocol) ? inner : null;
}

/**
 * What to hand the platform for `url`, or null when the app does not open such addresses. A Chrome
 * app link opens in Chrome where the device has it, otherwise (a browser, a phone without Chrome)
 * its web address opens directly.
 */
async function target(url: URL): Promise<string | null> {
  if (OPENABLE_SCHEMES.has(url.protocol)) return url.href;
  const inner = chromeLinkTarget(url);
  if (!inner) return null;
  const opener = getPlatform().urlOpener;
  const hasChrome = await opener.canOpen(url.href).catch(() => false);
  return hasChrome ? url.href : inner.href;
}

/**
 * Opens `address` (trimmed) in an application outside the app. Fails with
 * "Could not launch " + the address when it is not an address the app opens, or when the platform
 * could not open it.
 */
async function urlLancher(address: string): Promise<void> {
  const text = address.trim();
  const refused = (): Error => new Error(`Could not launch ${text}`);
  const url = parse(text);
  if (!url) throw refused();
  const href = await target(url);
  if (href === null) throw refused();
  const opened = await getPlatform()
    .urlOpener.open(href)
    .catch(() => false);
  if (!opened) throw refused();
}

/** Whether the platform says it can open `address`; false for addresses the app never opens. */
async function canLaunch(address: string): Promise<boolean> {
  const url = parse(address.trim());
  if (!url) return false;
  const href = await target(url);
  if (href === null) return false;
  return getPlatform()
    .urlOpener.canOpen(href)
    .catch(() => false);
}

/** The one way the app opens an address in an outside application. */
export const Constant = { urlLancher, canLaunch } as const;
