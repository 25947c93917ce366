import { readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** What a running demo backend leaves in its data folder while it serves. */
export interface RunningInfo {
  pid: number;
  url: string;
}

const MARKER = 'running.json';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The demo backend serving `dataDir` now, or null (a marker left by a crashed one is ignored). */
export function runningServerOf(dataDir: string): RunningInfo | null {
  let info: unknown;
  try {
    info = JSON.parse(readFileSync(join(dataDir, MARKER), 'utf8'));
  } catch {
    return null;
  }
  if (typeof info !== 'object' || info === null) return null;
  const { pid, url } = info as Record<string, unknown>;
  if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0 || typeof url !== 'string')
    return null;
  if (pid !== process.pid && !alive(pid)) return null;
  return { pid, url };
}

/** Marks `dataDir` as served by this process; the answer removes the mark. */
export function markRunning(dataDir: string, url: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, MARKER);
  writeFileSync(file, JSON.stringify({ pid: process.pid, url } satisfies RunningInfo));
  return () => {
    if (runningServerOf(dataDir)?.pid === process.pid) rmSync(file, { force: true });
  };
}

/** True when nothing listens on `host`:`port` yet (port 0 is always free). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The message for a data folder that a running backend serves, ending in what to do. */
export function runningMessage(info: RunningInfo, consequence: string): string {
  return `The demo backend is running (process ${info.pid}, ${info.url}) on this data folder: ${consequence}`;
}
