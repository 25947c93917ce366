// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  PolicyConfigError,
  headerPolicy,
  metaPolicy,
  policyDirectives,
  securityHeaders,
} from './security_policy';

/**
 * Each address starts with a single slash, so `originOf` gives null for all of them and the policy
 * gains no configured host.
 */
const demo = {
  VITE_API_BASE_URL: '/v2/',
  VITE_RELEASE_BASE_URL: '/',
  VITE_DEFAULT_APK_URL: '/apks/latest',
  VITE_IMAGE_BASE_URL: '/',
};

const release = {
  VITE_API_BASE_URL: 'https://api.tevalo.example/v2/',
  VITE_RELEASE_BASE_URL: 'https://releases.tevalo.example/',
  VITE_DEFAULT_APK_URL: 'https://downloads.tevalo.example/apks/latest.apk',
  VITE_IMAGE_BASE_URL: 'https://cdn.tevalo.example/images/',
  VITE_CONTENT_HOSTS: 'https://media.tevalo.example, https://docs.example.org:8443/files/',
};

/**
 * Returns the sources of one directive: "media-src 'self' blob:" gives 'self' and blob:. A
 * directive that is absent gives an empty list, so a comparison with a non-empty list also proves
 * that the directive is there.
 */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([n]) => n === name);
  return found ? found.slice(1) : [];
}

describe('the content security policy', () => {
  it('runs scripts only from the app itself, with no eval and no inline code', () => {
    for (const [inputs, options] of [
      [demo, { release: false }],
      [release, { release: true }],
    ] as const) {
      const policy = headerPolicy(inputs, options);
      // An exact comparison, so one more source of any kind fails. Inline code is covered here and
      // not by a search of the whole policy, because style-src does allow 'unsafe-inline'.
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(policy).not.toContain('unsafe-eval');
      expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    }
  });

  it('lets frames come only from YouTube and forbids framing the app (header only)', () => {
    const header = headerPolicy(release, { release: true });
    expect(directive(header, 'frame-src')).toEqual([
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
    ]);
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta element and warn about it.
    expect(metaPolicy(release, { release: true })).not.toContain('frame-ancestors');
  });

  it('opens pictures, media and requests to the configured hosts by origin only', () => {
    const d = policyDirectives(release, { release: true });
    // The order matters for media-src, which is compared exactly: the API host, the image host,
    // then the extra hosts as listed. The picture and request lists hold further fixed sources, so
    // for them it is enough that these are contained.
    const content = ['https://api.tevalo.example', 'https://cdn.tevalo.example'];
    const extra = ['https://media.tevalo.example', 'https://docs.example.org:8443'];
    expect(d.get('img-src')).toEqual(expect.arrayContaining([...content, ...extra]));
    expect(d.get('media-src')).toEqual(["'self'", 'blob:', ...content, ...extra]);
    expect(d.get('connect-src')).toEqual(
      expect.arrayContaining([
        ...content,
        'https://releases.tevalo.example',
        'https://downloads.tevalo.example',
      ]),
    );
    // The release and package hosts serve no pictures.
    expect(d.get('img-src')).not.toContain('https://releases.tevalo.example');
  });

  it('keeps a demo build on its own origin', () => {
    // No configured host is left to add, so media-src keeps its two fixed sources. The thumbnail
    // hosts stay in connect-src in every build, hence the filter before the comparison.
    const d = policyDirectives(demo, { release: false });
    expect(d.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(
      d.get('connect-src')?.filter((s) => !s.includes('youtube') && !s.includes('ytimg')),
    ).toEqual(["'self'"]);
  });

  // Each row replaces one value of the valid release settings, so the refusal can only come from
  // that value. The rows fail at different checks: the semicolon, keyword and protocol-relative
  // values do not parse as a URL on their own, while the others parse and are refused for their
  // scheme or user name. The address in clear is refused only because `release` is true.
  it.each([
    [
      'a source smuggled after a semicolon',
      { VITE_CONTENT_HOSTS: "https://a.example; script-src 'unsafe-eval'" },
    ],
    ['a keyword in place of a host', { VITE_CONTENT_HOSTS: "'unsafe-inline'" }],
    ['another scheme', { VITE_IMAGE_BASE_URL: 'javascript:alert(1)' }],
    ['a host in clear in a release', { VITE_IMAGE_BASE_URL: 'http://cdn.tevalo.example/' }],
    ['a user name in the address', { VITE_API_BASE_URL: 'https://user:pw@api.tevalo.example/v2/' }],
    ['a protocol-relative address', { VITE_IMAGE_BASE_URL: '//cdn.tevalo.example/' }],
  ])('refuses %s', (_case, inputs) => {
    expect(() => headerPolicy({ ...release, ...inputs }, { release: true })).toThrow(
      PolicyConfigError,
    );
  });

  // Unlike the refused keyword above, the quotes here sit in the path of a valid URL, so the value
  // is accepted and only its origin is kept.
  it('drops paths and quotes: only scheme, host and port reach the policy', () => {
    const policy = headerPolicy(
      { ...release, VITE_CONTENT_HOSTS: "https://b.example/'unsafe-eval'/x" },
      { release: true },
    );
    expect(policy).toContain('https://b.example');
    expect(policy).not.toContain('unsafe-eval');
  });

  it('goes with the headers every server of the build sends', () => {
    const headers = securityHeaders(demo, { release: false });
    // The header variant is expected, which also forbids framing; the meta variant would differ by
    // that directive.
    expect(headers['Content-Security-Policy']).toBe(headerPolicy(demo, { release: false }));
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
  });
});
