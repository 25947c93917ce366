#!/usr/bin/env node
// Starts the Chromium named by BENCH_REAL_CHROMIUM with the arguments it was given and relays the
// DevTools pipe (fd 3 in, fd 4 out, messages ended by a NUL byte) between the driver and it. Every
// "Network.enable" is sent on with no room for response bodies, unless the file named by
// BENCH_KEEP_BODIES_FILE holds "keep" at that moment: DevTools then keeps a copy of every body
// it sees, as the driver asks by default, which a student's browser never does (for the
// lecture list's answer, some 25–40 ms of the renderer's main thread at 4× CPU).
import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream, readFileSync } from 'node:fs';

const real = process.env.BENCH_REAL_CHROMIUM;
if (!real) {
  console.error('BENCH_REAL_CHROMIUM is not set.');
  process.exit(2);
}
const child = spawn(real, process.argv.slice(2), {
  stdio: ['ignore', 'inherit', 'inherit', 'pipe', 'pipe'],
});
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const keepBodies = () => {
  try {
    return readFileSync(process.env.BENCH_KEEP_BODIES_FILE ?? '', 'utf8').trim() === 'keep';
  } catch {
    return false;
  }
};

function relay(from, to, rewrite) {
  let pending = Buffer.alloc(0);
  from.on('data', (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    for (let end = pending.indexOf(0); end >= 0; end = pending.indexOf(0)) {
      const message = pending.subarray(0, end).toString('utf8');
      pending = pending.subarray(end + 1);
      to.write(rewrite(message) + '\0');
    }
  });
  from.on('end', () => to.end());
}

relay(createReadStream(null, { fd: 3 }), child.stdio[3], (message) => {
  if (!message.includes('"Network.enable"') || keepBodies()) return message;
  const command = JSON.parse(message);
  if (command.method !== 'Network.enable') return message;
  command.params = { ...command.params, maxTotalBufferSize: 0, maxResourceBufferSize: 0 };
  return JSON.stringify(command);
});
relay(child.stdio[4], createWriteStream(null, { fd: 4 }), (message) => message);
