/*
 * Checks the helpers around the start-up chunk on hand-made pages and bundles, without running a
 * build. They place its script tag, judge the finished chunks and recognise the files loaded
 * first. The last of these also decides part of the verdict, since `startAheadFault` tests entry
 * names with `loadedFirst`.
 */
import { describe, expect, it } from 'vitest';
import { loadedFirst, putScriptFirst, startAheadFault } from './start_ahead_chunk.ts';

describe('putScriptFirst', () => {
  it("puts the start-up chunk's script in front of the entry's", () => {
    const page =
      '<head>\n    <script type="module" crossorigin src="/assets/index-A1.js"></script>\n</head>';
    const out = putScriptFirst(page, 'assets/start-ahead-B2.js');
    // Needed before the order check: a missing tag would give -1, which is less than any position
    // and would pass there.
    expect(out.indexOf('src="/assets/start-ahead-B2.js"')).toBeGreaterThan(-1);
    expect(out.indexOf('start-ahead-B2')).toBeLessThan(out.indexOf('index-A1'));
  });

  it('refuses a page without a module script', () => {
    expect(() => putScriptFirst('<head></head>', 'assets/start-ahead-B2.js')).toThrow(
      /no module script/,
    );
  });
});

describe('startAheadFault', () => {
  const chunk = (fileName: string, name: string, isEntry: boolean, imports: string[] = []) => ({
    type: 'chunk',
    fileName,
    name,
    isEntry,
    imports,
  });
  // The keys are arbitrary, as only the values are read. The entry may import the start-up chunk,
  // just not the reverse, and home is no entry, so its name is not held against the known ones.
  const build = (ahead: ReturnType<typeof chunk>) => ({
    a: chunk('assets/index-A1.js', 'index', true, ['assets/start-ahead-B2.js']),
    b: ahead,
    c: chunk('assets/home-C3.js', 'home', false, ['assets/index-A1.js']),
  });

  it.each([
    [
      'a start-up chunk that imports nothing',
      chunk('assets/start-ahead-B2.js', 'start-ahead', true),
      null,
    ],
    [
      'a start-up chunk that imports the entry',
      chunk('assets/start-ahead-B2.js', 'start-ahead', true, ['assets/index-A1.js']),
      /imports assets\/index-A1\.js/,
    ],
    [
      'an entry under a name the lists of preloads do not know',
      chunk('assets/start-B2.js', 'start-ahead', true),
      /not known as loaded first: assets\/start-B2\.js/,
    ],
    ['no start-up chunk', chunk('assets/other-B2.js', 'other', false), /no start-up chunk/],
  ])('%s', (_case, ahead, fault) => {
    // The checks run in order (chunk present, no imports, known entry names) and the first fault
    // is returned, so each row breaks just one of them.
    const found = startAheadFault(build(ahead));
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });
});

describe('loadedFirst', () => {
  // The name must be followed by a hyphen, which rules out index_page, and the rest may hold no
  // slash, which rules out the deeper folder. Hyphens and underscores within the hash are allowed.
  it.each([
    ['assets/index-A1_b-2.js', true],
    ['assets/index-caN_UHiX.css', true],
    ['assets/start-ahead-B2.js', true],
    ['assets/home-C3.js', false],
    ['assets/index_page-D4.js', false],
    ['assets/deep/index-A1.js', false],
  ])('%s: %s', (file, first) => {
    expect(loadedFirst(file)).toBe(first);
  });
});
