/*
 * Runs addCompileHints on small hand-made bundles, which it changes in place. The entry and the
 * chunks whose names are in the given set get the hint as a new first line, and their source maps
 * must shift with it. Both tests call it twice on the same bundle, since a repeated pass must add
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, addCompileHints } from './compile_hints.ts';

describe('addCompileHints', () => {
  it('puts the hint first in the entry and the named chunks only, once', () => {
    const bundle = {
      'index.js': { type: 'chunk', name: 'index', isEntry: true, code: 'const a=1;' },
      'home.js': { type: 'chunk', name: 'home', isEntry: false, code: 'const b=2;' },
      'quiz.js': { type: 'chunk', name: 'quiz', isEntry: false, code: 'const c=3;' },
      'home.css': { type: 'asset', name: 'home' },
    };
    addCompileHints(bundle, new Set(['home']));
    addCompileHints(bundle, new Set(['home']));
    // The spelling V8 looks for, alone on the file's first line.
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
    expect(bundle['home.js'].code).toBe(`${EAGER_COMPILE_HINT}const b=2;`);
    expect(bundle['quiz.js'].code).toBe('const c=3;');
    // The stylesheet shares the name "home" with a hinted chunk, so matching by name alone would
    // wrongly touch an asset.
    expect(bundle['home.css']).toEqual({ type: 'asset', name: 'home' });
  });
});

describe('the source maps of hinted chunks', () => {
  it('move down one line with the code, once, and only for the hinted chunks', () => {
    const mapOf = (mappings: string) => JSON.stringify({ version: 3, mappings });
    const bundle = {
      'index.js': {
        type: 'chunk',
        isEntry: true,
        code: 'const a=1;\nconst b=2;',
        map: { mappings: 'AAAA;AACA' },
      },
      'index.js.map': { type: 'asset', source: mapOf('AAAA;AACA') },
      'quiz.js': { type: 'chunk', name: 'quiz', code: 'const c=3;', map: { mappings: 'AAAA' } },
      'quiz.js.map': { type: 'asset', source: mapOf('AAAA') },
    };
    // With an empty set, index.js is hinted purely for being the entry.
    addCompileHints(bundle, new Set());
    addCompileHints(bundle, new Set());
    // The hint's line maps to nothing; the code's first line is the map's second.
    expect(bundle['index.js'].map.mappings).toBe(';AAAA;AACA');
    // The map exists twice, as an object on the chunk and as JSON text in the .map asset, and both
    // must move. One leading semicolon is enough: it adds an empty generated line, while the
    // segments after it keep their values.
    expect(JSON.parse(bundle['index.js.map'].source)).toEqual({
      version: 3,
      mappings: ';AAAA;AACA',
    });
    expect(bundle['quiz.js'].map.mappings).toBe('AAAA');
    // Compared as text, so an unhinted chunk's map may not even be serialized differently.
    expect(bundle['quiz.js.map'].source).toBe(mapOf('AAAA'));
  });
});
