import { describe, expect, it } from 'vitest';
import { browserStartHint } from '@/platform/start_hint';

const FLAG = 'isCompleteProfile';
/**
 * Answers only under the full prefixed key, so a lookup with the bare flag name would find null.
 */
const stored = (raw: string | null) => ({
  getItem: (key: string) => (key === `tevalo.pref.${FLAG}` ? raw : null),
});

function scope(options: {
  pathname?: string;
  raw?: string | null;
  native?: boolean;
  /**
   * Takes the place of the storage built from `raw` when both are given.
   */
  storage?: { getItem(key: string): string | null };
}): typeof globalThis {
  return {
    location: { pathname: options.pathname ?? '/' },
    localStorage: options.storage ?? stored(options.raw ?? null),
    Capacitor: options.native ? { isNativePlatform: () => true } : undefined,
  } as unknown as typeof globalThis;
}

describe('browserStartHint', () => {
  // The entry must be a record with the boolean marker "b" and the value true: the same word
  // stored as text, or a bare true without the record, gives false.
  it.each([
    ['the flag stored true, opening on the path', { raw: '{"t":"b","v":true}' }, true],
    ['the flag stored false', { raw: '{"t":"b","v":false}' }, false],
    ['no flag stored', { raw: null }, false],
    ['a text "true" under the key', { raw: '{"t":"s","v":"true"}' }, false],
    ['an unreadable entry', { raw: 'true' }, false],
    ['another path', { raw: '{"t":"b","v":true}', pathname: '/login' }, false],
    ['inside the Android shell', { raw: '{"t":"b","v":true}', native: true }, false],
  ])('%s', (_, options, expected) => {
    expect(browserStartHint('/', FLAG, scope(options))).toBe(expected);
  });

  it('answers false when storage cannot be read', () => {
    const storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(browserStartHint('/', FLAG, scope({ storage }))).toBe(false);
  });
});
