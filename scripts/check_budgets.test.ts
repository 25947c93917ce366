// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { allJsSizes, entryClosure, gzipSize, isPdfJs } from './check_budgets.mjs';

let dir = '';
// The force option matters for tests that create no directory: the variable may still name one
// that an earlier test's cleanup already removed.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the size check', () => {
  // Only the start of the last path part decides, so a chunk that merely mentions pdfjs later in
  // its name still counts against the budget.
  it.each([
    ['assets/pdfjs-Ab12.js', true],
    ['assets/pdf.worker.min-FHbm.mjs', true],
    ['assets/pdf_viewer_screen-x1.js', false],
    ['assets/index-pdfjs.js', false],
  ])('counts %s as pdf.js: %s', (file, expected) => {
    expect(isPdfJs(file)).toBe(expected);
  });

  it('sums every JavaScript file of a build but pdf.js, each gzipped alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'tevalo-budget-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    const app = 'export const a = 1;'.repeat(50);
    writeFileSync(join(dir, 'assets', 'index-1.js'), app);
    writeFileSync(join(dir, 'sw.js'), app);
    writeFileSync(join(dir, 'assets', 'pdfjs-2.js'), 'x'.repeat(5000));
    writeFileSync(join(dir, 'assets', 'style.css'), 'body{}'.repeat(100));
    // This one has a .js name, yet it must be missing from the list because entries starting with
    // a dot are skipped, folders included.
    writeFileSync(join(dir, '.vite', 'manifest.js'), 'not part of the app');
    const sizes = allJsSizes(dir);
    expect(sizes.files.map((f) => f.file)).toEqual([
      'assets/index-1.js',
      'assets/pdfjs-2.js',
      'sw.js',
    ]);
    // The two app files are identical, so compressing them together would give far less than twice
    // one file's size; the doubled figure proves separate compression.
    expect(sizes.total).toBe(2 * gzipSize(Buffer.from(app)));
    expect(sizes.pdfJs).toBe(gzipSize(Buffer.from('x'.repeat(5000))));
  });

  it('follows the static imports of the entry, not the dynamic ones', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js'],
        dynamicImports: ['src/late.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js', 'index.html'] },
      '_deep.js': { file: 'assets/deep.js' },
      'src/late.tsx': { file: 'assets/late.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    // Sorted because the closure comes back in visiting order: index, shared, deep.
    expect(entryClosure(manifest).sort()).toEqual([
      'assets/deep.js',
      'assets/index.js',
      'assets/shared.js',
    ]);
  });
});
