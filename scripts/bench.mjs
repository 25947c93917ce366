// Runs every benchmark in turn; each prints its own figures beside its targets. The app
// benchmarks need a demo build first (`npx vite build --mode demo`).
import { spawnSync } from 'node:child_process';

const benches = [
  ['record store', 'npm', ['run', '--silent', 'bench:record-store']],
  ['record store across tabs', 'npm', ['run', '--silent', 'bench:tabs']],
  ['request logger', 'npm', ['run', '--silent', 'bench:request-logger']],
  ['quiz frame budget', 'npm', ['run', '--silent', 'bench:quiz']],
  ['study screens', 'npm', ['run', '--silent', 'bench:study-content']],
  ['search on the device', 'npm', ['run', '--silent', 'bench:search']],
  ['offline library', 'npm', ['run', '--silent', 'bench:offline-library']],
  ['cold start', 'npm', ['run', '--silent', 'bench:app']],
];

let failed = 0;
for (const [label, command, args] of benches) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
