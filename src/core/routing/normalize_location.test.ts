/*
 * Pins `normalizeLocation` to results that stay inside the app: a table fixes the exact output for
 * tricky spellings, and a property test repeats the check on 2000 generated strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeLocation } from '@/core/routing/navigator';

const ORIGIN = 'https://app.tevalo.test';

describe('locations from outside', () => {
  it.each([
    ['\\\\evil.example/lectures/1', '/%5C%5Cevil.example/lectures/1'],
    ['/\\evil.example', '/%5Cevil.example'],
    ['//evil.example/x', '/evil.example/x'],
    ['https://evil.example/lectures/5?x=1', '/lectures/5?x=1'],
    ['/\t/evil.example', '/evil.example'],
  ])('%j never names another origin: %j', (raw, location) => {
    expect(normalizeLocation(raw)).toBe(location);
  });

  it('stays on the app origin, whatever the text', () => {
    // URL parsing treats slashes, backslashes and tabs specially; so small an alphabet makes runs
    // of them common.
    const chars = fc.constantFrom(
      '/',
      '\\',
      ':',
      '.',
      '%',
      '?',
      '#',
      '@',
      'a',
      '1',
      ' ',
      '\t',
      'é',
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: chars })), (raw) => {
        const location = normalizeLocation(raw);
        expect(location.startsWith('/')).toBe(true);
        // The leading slash alone proves little: `//a` has one too, yet resolves to host `a`.
        expect(new URL(location, ORIGIN).origin).toBe(ORIGIN);
      }),
      { numRuns: 2000 },
    );
  });
});
