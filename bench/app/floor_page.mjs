// Builds the floor page of the cold-start benchmark (see floor/floor_main.tsx) with the app's
// build settings and serves it on loopback with the app's public files.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Builds and serves the floor page; `close()` stops the server and removes the build. */
export async function startFloorPage() {
  const { muiThemesWithoutVars } = await import('../../scripts/mui_themes_without_vars.ts');
  // The app's page preloads its first screen's fonts; so does the floor's.
  const { preloadFonts } = await import('../../scripts/font_preload.ts');
  // The app's start-up code is compiled with its script; so is the floor's.
  const { compileHintsPlugin } = await import('../../scripts/compile_hints.ts');
  const outDir = await mkdtemp(join(tmpdir(), 'tevalo-floor-'));
  await build({
    configFile: false,
    root: join(here, 'floor'),
    logLevel: 'warn',
    publicDir: join(root, 'public'),
    plugins: [react(), muiThemesWithoutVars(), preloadFonts(), compileHintsPlugin([])],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep)) return void res.writeHead(403).end();
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    async close() {
      await new Promise((ok) => server.close(ok));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
