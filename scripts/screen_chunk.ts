import type { Plugin } from 'vite';

/**
 * Keeps one lazily loaded screen and everything it imports statically in one chunk of its own
 * (apart from what the entry already loads), instead of the many small shared chunks automatic
 * splitting would cut, which compress worse one by one and cost a request each. `test` is the
 * chunk group's filter; it is filled once the module graph is known. It names the app's own
 * modules only: the group takes the library code they use along (what tree shaking keeps of it),
 * whereas following a library's index module would name the whole library.
 */
const ownModule = (id: string): boolean =>
  !/[\\/]node_modules[\\/]/.test(id) && !id.startsWith('\0');

export function screenChunk(
  screenFile: string,
  apartFrom: string[] = [],
): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: `tevalo-screen-chunk:${screenFile}`,
    apply: 'build',
    buildEnd() {
      const closure = (start: string): Set<string> => {
        const seen = new Set<string>();
        const queue = [start];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (seen.has(id)) continue;
          const info = this.getModuleInfo(id);
          if (!info || !ownModule(id)) continue;
          seen.add(id);
          queue.push(...info.importedIds);
        }
        return seen;
      };
      members.clear();
      for (const id of closure(screenFile)) members.add(id);
      if (members.size === 0) this.error(`screen chunk: ${screenFile} is not part of the build`);
      // What other first screens need as well stays out, or they would load this screen's chunk.
      for (const other of apartFrom) for (const id of closure(other)) members.delete(id);
    },
  };
  return { plugin, test: (id) => members.has(id.split('?')[0]) };
}
