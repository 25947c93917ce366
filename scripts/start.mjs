// One command for a fresh machine: build the demo app, then serve it together with the demo
// backend from one loopback address. Ctrl+C stops both.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg !== -1 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 8787);

console.log('Building the demo app...');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawnSync(
  'npx',
  [
    'tsx',
    'server/src/main.ts',
    '--port',
    String(port),
    '--static',
    resolve('dist/demo'),
    ...args.filter((a, i) => i !== portArg && i !== portArg + 1),
  ],
  { stdio: 'inherit' },
);
process.exit(server.status ?? 0);
