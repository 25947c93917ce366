import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import type { Plugin, UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { InlineConfig } from 'vitest/node';
import { FILE_CACHE_NAME } from './src/platform/file_cache/file_cache.ts';
import { SECURITY_HEADERS_FILE, metaPolicy, securityHeaders } from './scripts/security_policy.ts';
import { muiThemesWithoutVars } from './scripts/mui_themes_without_vars.ts';
import { firstScreenChunks } from './scripts/screen_chunk.ts';
import { loadedFirst, startAheadChunk } from './scripts/start_ahead_chunk.ts';
import { preloadFonts } from './scripts/font_preload.ts';
import { compileHintsPlugin } from './scripts/compile_hints.ts';
import { pluginWebFallbacks } from './scripts/plugin_web_fallbacks.ts';
import type { PolicyInputs } from './scripts/security_policy.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const flexsearchLight = fileURLToPath(
  new URL('./node_modules/flexsearch/dist/flexsearch.light.module.min.js', import.meta.url),
);

// `vite build` is the release build: it refuses to produce an app that would talk to the
// backend in clear. `vite build --mode demo` builds against the local demo backend.
function checkReleaseConfig(mode: string): void {
  if (mode !== 'production') return;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_API_BASE_URL ?? '';
  if (!/^https:\/\/[^/]+\/.*v2\/$/.test(base)) {
    throw new Error(
      'Release build refused: set VITE_API_BASE_URL to an HTTPS address ending in /v2/ ' +
        '(or build the demo with `vite build --mode demo`).',
    );
  }
}

// Paths the demo backend answers itself; the service worker must never answer them with the app.
const BACKEND_PATHS = [
  /^\/v2\//,
  /^\/api\//,
  /^\/apks\//,
  /^\/dev\//,
  /^\/__test\//,
  /^\/media\//,
  /^\/image\//,
];

/**
 * Puts the policy into the built page and writes the full header set beside it, for the servers
 * of the build (the demo backend reads it; `vite preview` gets it from this config). Only builds:
 * the dev server's hot reload needs inline scripts.
 */
function securityPolicyPlugin(inputs: PolicyInputs, release: boolean): Plugin {
  return {
    name: 'tevalo-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset declaration, which must stay within the page's first bytes.
      handler: (html) => {
        const content = metaPolicy(inputs, { release })
          .replace(/&/g, '&amp;')
          .replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace('<head>', `<head>\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SECURITY_HEADERS_FILE,
        source: `${JSON.stringify(securityHeaders(inputs, { release }), null, 2)}\n`,
      });
    },
  };
}

/** The manifest and icon links of the installable app. */
function appLinksPlugin(): Plugin {
  return {
    name: 'tevalo-app-links',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/svg+xml', href: '/icons/icon.svg' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon-180.png' },
        injectTo: 'head',
      },
    ],
  };
}

function offlineShell(): Plugin[] {
  return VitePWA({
    // The page asks before a new build takes over (the "new version" snack bar).
    registerType: 'prompt',
    injectRegister: false,
    // The manifest is a file of its own in public/.
    manifest: false,
    workbox: {
      // The app, its fonts (woff2 only: every supported browser takes it), icons and sounds.
      globPatterns: ['**/*.{js,mjs,css,html,woff2,svg,png,webmanifest,mp3}'],
      globIgnores: [SECURITY_HEADERS_FILE],
      // pdf.js and its worker are large but needed to read a stored document offline.
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: BACKEND_PATHS,
      // Taps on the app's notifications are answered by the worker (see that file).
      importScripts: ['/notification_tap_sw.js'],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Pictures and SVG icons share the app's file cache, so a picture seen once stays.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: FILE_CACHE_NAME,
            expiration: { maxEntries: 800, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default ({
  mode,
  command,
}: {
  mode: string;
  command: string;
}): UserConfig & { test: InlineConfig } => {
  if (command === 'build') checkReleaseConfig(mode);
  const env = loadEnv(mode, process.cwd(), 'VITE_') as PolicyInputs;
  const release = mode === 'production';
  // The screens the app opens on signed out and signed in.
  const firstScreens = firstScreenChunks(
    {
      login: `${src}/features/auth/screens/login_page.tsx`,
      home: `${src}/features/home/main/screens/main_screen.tsx`,
    },
    1,
  );
  // Start-up's first module (the stored token's reading) runs before the entry has streamed in.
  const startAhead = startAheadChunk(
    `${src}/start_ahead.ts`,
    fileURLToPath(new URL('./index.html', import.meta.url)),
    2.5,
  );
  return {
    plugins: [
      react(),
      muiThemesWithoutVars(),
      pluginWebFallbacks(),
      firstScreens.plugin,
      startAhead.plugin,
      appLinksPlugin(),
      preloadFonts(),
      // The code of a start to home or the sign-in page and of the store's opening, compiled with
      // its script (chunks named by their first module).
      compileHintsPlugin([
        'home',
        'login',
        'first-screens',
        'app_record_store',
        'browser_record_storage',
        'frame_check',
        'storage_backend',
        'tab_coordination',
      ]),
      securityPolicyPlugin(env, release),
      // Unit tests run without a service worker.
      ...(mode === 'test' ? [] : offlineShell()),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: src },
        // The search index uses the library's light build: the others add serialising, workers
        // and storage adapters the app does not use (6 to 13 KiB gzipped).
        { find: /^flexsearch$/, replacement: flexsearchLight },
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: mode === 'demo' ? 'dist/demo' : 'dist/release',
      // The build manifest lets the size check follow what the entry loads.
      manifest: true,
      // Every browser and WebView the app runs in supports module preloading.
      modulePreload: {
        polyfill: false,
        // What a lazily loaded chunk needs of the page's first scripts (the entry, its styles, the
        // start-up chunk) is always loaded before it: not listed again in every chunk.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'js' ? deps.filter((dep) => !loadedFirst(dep)) : deps,
      },
      rolldownOptions: {
        output: {
          // pdf.js in a chunk of its own, "pdfjs-…", loaded only by the PDF viewer; the size
          // check knows it by that name.
          codeSplitting: {
            groups: [
              { name: 'pdfjs', test: /node_modules[\\/]pdfjs-dist[\\/]/, priority: 3 },
              startAhead.group,
              { name: 'app', tags: ['$initial'], priority: 2 },
              { name: 'app', test: /^\0rolldown[\\/]runtime/, priority: 2 },
              ...firstScreens.groups,
              // The device plugins, loaded only inside the Android app, in one chunk: one by one
              // they made two dozen chunks of a few hundred bytes each.
              {
                name: 'device-plugins',
                test: /node_modules[\\/](@capacitor|@capacitor-community|@capgo|@aparajita)[\\/]/,
                priority: 1,
              },
              // The quiz screens in one chunk, loaded together when a quiz opens: a dozen small
              // chunks compressed one by one cost some 2.7 KiB more. Their models and the pictures'
              // layout (which the offline library needs) stay outside it.
              {
                name: 'quiz',
                test: (id) =>
                  /src[\\/]features[\\/]quiz[\\/]screens[\\/]/.test(id) &&
                  !/picture_layout/.test(id),
                includeDependenciesRecursively: false,
                priority: 0.4,
              },
              // What the lazily loaded screens share of the component library, in one chunk:
              // a few dozen small shared chunks compress far worse one by one (about 9 KiB in
              // all) and cost a request each.
              {
                name: 'mui-shared',
                test: /node_modules[\\/](@mui|@emotion|react-transition-group)[\\/]/,
                minShareCount: 2,
                priority: 0.5,
              },
            ],
          },
        },
      },
    },
    worker: { format: 'es' },
    preview: { headers: securityHeaders(env, { release }) },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup_tests.ts'],
      restoreMocks: true,
      testTimeout: 20000,
    },
  };
};
