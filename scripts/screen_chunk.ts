import type { Plugin } from 'vite';

const library = (id: string): boolean => /[\\/]node_modules[\\/]/.test(id);
// A library's index module re-exports all of it; what is used of it is found by tree shaking.
const libraryIndex = (id: string): boolean => library(id) && /[\\/]index\.m?js$/.test(id);

/** A chunk group of the bundler: its name and the filter of the modules it takes. */
export interface ScreenChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
}

/**
 * Puts each first screen (a lazily loaded screen the app may open on) and what it imports
 * statically into one chunk of its own, apart from what the entry already loads, and what two of
 * them share into one more chunk. Automatic splitting would cut many small shared chunks instead,
 * which compress worse one by one and cost a request each; and a screen must not load another
 * one's chunk for a module they share. The filters name the app's own modules and the library
 * modules they import directly: each group takes the library code those use along (what tree
 * shaking keeps of it), whereas following a library's index module would name the whole library.
 * They are filled once the module graph is known.
 */
export function firstScreenChunks(
  screens: Record<string, string>,
  priority: number,
): { plugin: Plugin; groups: ScreenChunkGroup[] } {
  const owner = new Map<string, string>();
  const SHARED = 'first-screens';
  const plugin: Plugin = {
    name: 'tevalo-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      owner.clear();
      for (const [name, file] of Object.entries(screens)) {
        const seen = new Set<string>();
        const queue = [file];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (seen.has(id)) continue;
          const info = this.getModuleInfo(id);
          if (!info || id.startsWith('\0') || libraryIndex(id)) continue;
          seen.add(id);
          // Library modules the app imports directly count; their own imports are the group's.
          if (!library(id)) queue.push(...info.importedIds);
        }
        if (seen.size === 0) this.error(`first screen ${name}: ${file} is not part of the build`);
        for (const id of seen) owner.set(id, owner.has(id) ? SHARED : name);
      }
    },
  };
  const group = (name: string, rank: number): ScreenChunkGroup => ({
    name,
    test: (id) => owner.get(id.split('?')[0]) === name,
    priority: priority + rank,
  });
  // The shared group takes its modules (and their library code) before the screens' groups do.
  const groups = [group(SHARED, 0.2), ...Object.keys(screens).map((name) => group(name, 0.1))];
  return { plugin, groups };
}
