import type { Plugin } from 'vite';

/** The faces the first screens draw their text in (regular, semi-bold, black; Latin letters). */
export const FIRST_SCREEN_FONTS = /(^|\/)poppins-latin-(400|600|900)-normal-[^/]*\.woff2$/;

/**
 * Preload links in the page for the built font files whose names match `files`: fetched beside
 * the entry, the faces are there by the first layout, so the first frame draws its text in them
 * rather than in a fallback face that is swapped (and the page laid out again) a moment later.
 */
export function preloadFonts(files: RegExp = FIRST_SCREEN_FONTS): Plugin {
  let base = '/';
  return {
    name: 'tevalo-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => files.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
    },
  };
}
