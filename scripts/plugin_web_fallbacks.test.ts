/*
 * Checks the two text steps behind the fallback replacement: reading the exported class names out
 * of a module's source, and writing a module whose classes throw when constructed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { exportedClasses, unavailableClasses } from './plugin_web_fallbacks.ts';

describe('device plugin browser fallbacks', () => {
  it('finds the class each installed fallback exports', () => {
    const source = readFileSync('node_modules/@capacitor/filesystem/dist/esm/web.js', 'utf8');
    // The pattern is anchored to the line start, so the indented `Not` below is skipped.
    expect(exportedClasses(source)).toEqual(['FilesystemWeb']);
    expect(
      exportedClasses(
        'const a = 1;\nexport class A {}\n  export class Not {}\nexport class B extends A {}',
      ),
    ).toEqual(['A', 'B']);
  });

  it('replaces them with classes that say why they cannot be made', async () => {
    const code = unavailableClasses(['ShareWeb', 'AppWeb']);
    // A data URL runs the generated text as a real module without writing a file.
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<
      string,
      new () => unknown
    >;
    expect(Object.keys(module).sort()).toEqual(['AppWeb', 'ShareWeb']);
    expect(() => new module.ShareWeb!()).toThrow(/ShareWeb is not part of this build/);
  });
});
