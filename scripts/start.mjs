// One command for a fresh machine: build the demo app, then serve it together with the demo
// backend from one loopback address. Ctrl+C stops both (they are one process).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg !== -1 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 8787);
const rest = args.filter((_, i) => portArg === -1 || (i !== portArg && i !== portArg + 1));

// A busy port or a backend already serving the demo data is reported now, before a build that
// would replace the app's files under the running one.
const check = spawnSync(
  'npx',
  ['tsx', 'server/src/main.ts', '--check-only', '--port', String(port), ...rest],
  { stdio: 'inherit' },
);
if (check.status !== 0) process.exit(check.status ?? 1);

console.log('Building the demo app...');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(port), '--static', resolve('dist/demo'), ...rest],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /Tevalo demo backend: (https?:\/\/[^/\s]+)\//.exec(String(chunk));
  if (match)
    console.log(
      `\nOpen ${match[1]}/ in your browser and sign in with a sample account. Ctrl+C stops it.`,
    );
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
