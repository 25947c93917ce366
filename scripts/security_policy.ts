/**
 * The app's Content Security Policy and the other response headers that go with it, built from
 * the same `VITE_*` values the app is built with. Scripts come only from the app's own origin,
 * pictures, recordings and documents from the configured content hosts, frames only from
 * YouTube's embed hosts.
 */

/** The build-time addresses the policy opens up, as read from the environment. */
export interface PolicyInputs {
  VITE_API_BASE_URL?: string;
  VITE_RELEASE_BASE_URL?: string;
  VITE_DEFAULT_APK_URL?: string;
  VITE_IMAGE_BASE_URL?: string;
  VITE_CRASH_REPORT_ENDPOINT?: string;
  /** Further hosts that serve lecture material (PDFs, recordings, pictures), comma separated. */
  VITE_CONTENT_HOSTS?: string;
}

export interface PolicyOptions {
  /** A release build: every outside address must be HTTPS. */
  release: boolean;
}

/** Thrown when a configured address cannot be part of the policy. */
export class PolicyConfigError extends Error {
  override readonly name = 'PolicyConfigError';
}

// Video thumbnails and the embedded player.
const YOUTUBE_IMAGE_HOSTS = ['https://i.ytimg.com', 'https://img.youtube.com'];
export const YOUTUBE_FRAME_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/**
 * The origin of one configured address, or null when it is relative to the page (then the page's
 * own origin serves it). Only the scheme, host and port ever reach the policy, so a value with
 * spaces, quotes or semicolons cannot add a source or a directive.
 */
export function originOf(name: string, raw: string, options: PolicyOptions): string | null {
  const text = raw.trim();
  if (text === '' || (text.startsWith('/') && !text.startsWith('//'))) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PolicyConfigError(`${name} is not an address: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new PolicyConfigError(`${name} must be an http(s) address, not ${url.protocol}`);
  if (options.release && url.protocol !== 'https:')
    throw new PolicyConfigError(`${name} must be an HTTPS address in a release build`);
  if (url.username !== '' || url.password !== '')
    throw new PolicyConfigError(`${name} must not carry a user name or password`);
  return url.origin;
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null))];
}

/** The hosts the app reads content from, besides its own origin. */
export function contentOrigins(inputs: PolicyInputs, options: PolicyOptions): string[] {
  const extra = (inputs.VITE_CONTENT_HOSTS ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => originOf('VITE_CONTENT_HOSTS', part, options));
  return unique([
    originOf('VITE_API_BASE_URL', inputs.VITE_API_BASE_URL ?? '', options),
    originOf('VITE_IMAGE_BASE_URL', inputs.VITE_IMAGE_BASE_URL ?? '', options),
    ...extra,
  ]);
}

/** The policy as a map from directive to its sources, in a stable order. */
export function policyDirectives(
  inputs: PolicyInputs,
  options: PolicyOptions,
): Map<string, string[]> {
  const content = contentOrigins(inputs, options);
  const connect = unique([
    ...content,
    originOf('VITE_RELEASE_BASE_URL', inputs.VITE_RELEASE_BASE_URL ?? '', options),
    originOf('VITE_DEFAULT_APK_URL', inputs.VITE_DEFAULT_APK_URL ?? '', options),
    originOf('VITE_CRASH_REPORT_ENDPOINT', inputs.VITE_CRASH_REPORT_ENDPOINT ?? '', options),
  ]);
  return new Map<string, string[]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Emotion writes the components' styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...content, ...YOUTUBE_IMAGE_HOSTS]],
    ['media-src', ["'self'", 'blob:', ...content]],
    ['font-src', ["'self'", 'data:']],
    // The service worker fetches the pictures it keeps, so their hosts are reachable too.
    ['connect-src', ["'self'", ...unique([...connect, ...YOUTUBE_IMAGE_HOSTS])]],
    ['frame-src', [...YOUTUBE_FRAME_HOSTS]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]);
}

function serialise(directives: Map<string, string[]>): string {
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy for the page's `<meta http-equiv>` (which cannot carry frame-ancestors). */
export function metaPolicy(inputs: PolicyInputs, options: PolicyOptions): string {
  return serialise(policyDirectives(inputs, options));
}

/** The policy as a response header: the meta policy plus the ban on being framed. */
export function headerPolicy(inputs: PolicyInputs, options: PolicyOptions): string {
  const directives = policyDirectives(inputs, options);
  directives.set('frame-ancestors', ["'none'"]);
  return serialise(directives);
}

/** Every security header a server of the built app sends with its files. */
export function securityHeaders(
  inputs: PolicyInputs,
  options: PolicyOptions,
): Record<string, string> {
  return {
    'Content-Security-Policy': headerPolicy(inputs, options),
    'X-Content-Type-Options': 'nosniff',
    // YouTube's embed needs the page's origin as referrer; nothing more leaves the app.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The file in a build's output that tells its servers which headers to send. */
export const SECURITY_HEADERS_FILE = 'security-headers.json';
