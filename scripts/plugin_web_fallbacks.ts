import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0plugin-web-fallback:';

// The index module of a device plugin package, which names its browser fallback as './web'.
const PLUGIN_INDEX =
  /[\\/]node_modules[\\/](@capacitor|@capacitor-community|@capgo|@aparajita)[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;

/** The class names a fallback module exports, read from its source. */
export function exportedClasses(source: string): string[] {
  return [...source.matchAll(/^export class (\w+)/gm)].map((match) => match[1]!);
}

/** A module exporting each of `names` as a class that refuses to be made. */
export function unavailableClasses(names: readonly string[]): string {
  const lines = names.map((name) => `export const ${name} = unavailable(${JSON.stringify(name)});`);
  return [
    'function unavailable(name) {',
    '  return class {',
    '    constructor() {',
    '      throw new Error(name + " is not part of this build: the device implementation serves it");',
    '    }',
    '  };',
    '}',
    ...lines,
  ].join('\n');
}

/**
 * Replaces the browser fallbacks of the device plugin packages with classes that refuse to be
 * made. The app reaches those plugins only from its native platform, which runs in the Android
 * shell where each plugin has its device implementation; in a browser the app uses its own
 * implementations of every facility and never calls a plugin. The fallbacks (about 14 KiB
 * gzipped, the sign-in one alone 6 KiB) would otherwise ship as chunks nobody loads.
 */
export function pluginWebFallbacks(): Plugin {
  return {
    name: 'tevalo-plugin-web-fallbacks',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !PLUGIN_INDEX.test(importer)) return null;
      if (source !== './web' && source !== './web.js') return null;
      return PREFIX + join(dirname(importer), 'web.js');
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const names = exportedClasses(readFileSync(id.slice(PREFIX.length), 'utf8'));
      if (names.length === 0) this.error(`no exported class in ${id.slice(PREFIX.length)}`);
      return unavailableClasses(names);
    },
  };
}
