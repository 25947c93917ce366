import type { Plugin } from 'vite';
import type { ScreenChunkGroup } from './screen_chunk.ts';

/** The chunk's name, and so the start of its file name ("start-ahead-….js"). */
export const START_AHEAD = 'start-ahead';

/** The output chunks of a build, as the bundler hands them to `generateBundle`. */
type OutputBundle = Record<
  string,
  { type: string; name?: string; fileName: string; isEntry?: boolean; imports?: string[] }
>;

/** The scripts every page loads before anything else: the entry, its styles, the start-up chunk. */
const LOADED_FIRST = new RegExp(`^assets/(index|${START_AHEAD})-[\\w-]+\\.(js|css)$`);
export const loadedFirst = (file: string): boolean => LOADED_FIRST.test(file);

/** `page` with a module script of `src` in front of its first module script. */
export function putScriptFirst(page: string, src: string): string {
  const at = page.indexOf('<script type="module"');
  if (at === -1) throw new Error('the page has no module script to run the start-up chunk before');
  const tag = `<script type="module" crossorigin src="/${src}"></script>`;
  return `${page.slice(0, at)}${tag}\n    ${page.slice(at)}`;
}

/**
 * What is wrong with the build's start-up chunk, if anything: it must import nothing (it would
 * then wait for that chunk, the entry most often), and the names `loadedFirst` knows must be
 * those of the build's entries.
 */
export function startAheadFault(bundle: OutputBundle): string | null {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const ahead = chunks.find((c) => c.isEntry && c.name === START_AHEAD);
  if (!ahead) return 'the build has no start-up chunk';
  if ((ahead.imports ?? []).length > 0)
    return `the start-up chunk imports ${ahead.imports?.join(', ')}`;
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const unknown = entries.filter((file) => !loadedFirst(file));
  return unknown.length > 0 ? `entries not known as loaded first: ${unknown.join(', ')}` : null;
}

/**
 * Puts the module `file` and everything it imports statically into a chunk of its own, loaded by
 * a script tag of its own in front of the entry's (the page `html`). The page then runs it as
 * soon as that small file is in, while the large entry is still streaming in; the entry imports
 * the same chunk, so both share its one module instance.
 */
export function startAheadChunk(
  file: string,
  html: string,
  priority: number,
): { plugin: Plugin; group: ScreenChunkGroup } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'tevalo-start-ahead-chunk',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { input: { index: html, [START_AHEAD]: file } } },
    }),
    buildEnd() {
      members.clear();
      const queue = [file];
      while (queue.length > 0) {
        const id = queue.pop() as string;
        if (members.has(id)) continue;
        const info = this.getModuleInfo(id);
        if (!info) continue;
        members.add(id);
        queue.push(...info.importedIds);
      }
      if (members.size === 0) this.error(`${file} is not part of the build`);
    },
    generateBundle(_options, bundle) {
      const fault = startAheadFault(bundle as unknown as OutputBundle);
      if (fault) this.error(fault);
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === START_AHEAD,
        );
        return chunk ? putScriptFirst(page, chunk.fileName) : page;
      },
    },
  };
  return {
    plugin,
    group: { name: START_AHEAD, test: (id) => members.has(id.split('?')[0]), priority },
  };
}
