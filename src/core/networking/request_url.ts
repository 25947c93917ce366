/** Query values the client accepts; absent values are left out of the query. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** Encodes one query key or value: percent-encoding with "+" for a space. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * The request URL: `baseUrl` followed directly by `path`, every run of slashes after the
 * scheme's "://" collapsed to one, then the query pairs after "?" (or "&" when the path
 * already holds a "?").
 */
export function buildRequestUrl(baseUrl: string, path: string, query: QueryMap = {}): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  const rest = schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined;
  let url = head + rest.replace(/\/{2,}/g, '/');
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

/** Thrown when an argument would change which endpoint a path names. */
export class InvalidPathArgumentError extends Error {
  constructor(value: string) {
    super(`Not a usable path argument: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathArgumentError';
  }
}

/**
 * One argument placed into a path: percent-encoded so that it stays a single segment
 * (identifiers come from deep links and push messages, so "/", "?" or "#" in them must not
 * reach another endpoint). "." and ".." would be resolved away by URL parsing and are refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..' || value === '') throw new InvalidPathArgumentError(value);
  return encodeURIComponent(value);
}

/**
 * The base URL a request is sent under: the held one unless it is blank, then the client's;
 * a relative held URL is resolved against the client's.
 */
export function resolveBaseUrl(held: string | null | undefined, clientBaseUrl: string): string {
  if (held == null || held.trim() === '') return clientBaseUrl;
  if (/^[a-z][a-z0-9+.-]*:/i.test(held) || clientBaseUrl === '') return held;
  return new URL(held, clientBaseUrl).toString();
}
