import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import type { UserConfig } from 'vite';
import type { InlineConfig } from 'vitest/node';

const src = fileURLToPath(new URL('./src', import.meta.url));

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

export default ({
  mode,
  command,
}: {
  mode: string;
  command: string;
}): UserConfig & { test: InlineConfig } => {
  if (command === 'build') checkReleaseConfig(mode);
  return {
    plugins: [react()],
    resolve: { alias: { '@': src } },
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: mode === 'demo' ? 'dist/demo' : 'dist/release',
    },
    worker: { format: 'es' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup_tests.ts'],
      restoreMocks: true,
      testTimeout: 20000,
    },
  };
};
