import type { Plugin } from 'vite';

/**
 * V8's compile hint for a whole script: with it at the very start of a file, every function in
 * it is compiled with the script (off the main thread while a module streams in, and kept in the
 * code cache) instead of lazily on its first call, on the main thread, in the middle of the first
 * render. Other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The output chunks of a build, as the bundler hands them to `generateBundle`. */
type OutputBundle = Record<
  string,
  {
    type: string;
    name?: string;
    isEntry?: boolean;
    code?: string;
    map?: { mappings: string } | null;
    source?: string | Uint8Array;
  }
>;

/** Puts the hint at the start of the entry chunk and of the chunks named `names`. */
export function addCompileHints(bundle: OutputBundle, names: ReadonlySet<string>): void {
  for (const [fileName, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    if (!chunk.isEntry && !names.has(chunk.name ?? '')) continue;
    if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
    chunk.code = EAGER_COMPILE_HINT + chunk.code;
    // The code moved down one line: so do the lines its source map describes (an empty first
    // line in the map), or stack traces and size reports name the line above.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${fileName}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/**
 * Marks the code every start runs (the entry, the first screens' chunks `names`) for eager
 * compilation. After minification, which would drop the comment.
 */
export function compileHintsPlugin(names: readonly string[]): Plugin {
  const wanted = new Set(names);
  return {
    name: 'tevalo-compile-hints',
    apply: 'build',
    // After the build's own last edits of the chunks (the preload helper's dependency map goes
    // in front of a chunk's code), so that the hint stays the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as OutputBundle, wanted);
      },
    },
  };
}
