// Reads a Chromium trace and tells what each long task of the page's main thread did: its
// direct parts (timers, script, layout, garbage collection …) and the functions that took the
// most time in it, from the trace's own CPU profile.
import type { CDPSession } from 'playwright-core';

/** The parts of a Chromium trace event that the trace readers of the benchmarks use. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      functionName?: string;
      url?: string;
      type?: string;
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: {
            functionName: string;
            url: string;
            lineNumber: number;
            columnNumber: number;
          };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

export interface LongTask {
  /** Start, in ms after the mark (negative: before it). */
  at: number;
  ms: number;
  parts: [string, number][];
  functions: [string, number][];
}

/**
 * The main-thread tasks longer than `minMs` that meet each window (from `before` ms ahead of
 * each `performance.mark` of that name to `after` ms past it), with what they did.
 */
export function longTasks(
  trace: Buffer,
  windows: { mark: string; before: number; after: number }[],
  minMs = 50,
): { mark: string; tasks: LongTask[] }[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) return windows.map((w) => ({ mark: w.mark, tasks: [] }));
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 0);
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.name !== 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // CPU samples of the main thread: time and the function at the top of the stack.
  const samples: { ts: number; fn: string }[] = [];
  const profileIds = new Set(
    events
      .filter((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid)
      .map((e) => e.id),
  );
  const frames = new Map<number, string>();
  let clock = 0;
  for (const e of events) {
    if (e.name === 'Profile' && profileIds.has(e.id)) clock = e.args?.data?.startTime ?? clock;
    if (e.name !== 'ProfileChunk' || !profileIds.has(e.id)) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const f = node.callFrame;
      const file = (f.url ?? '').split('/').pop() ?? '';
      frames.set(
        node.id,
        `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`,
      );
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, fn: frames.get(ids[i]) ?? '?' });
    }
  }

  return windows.map((w) => {
    const marks = events.filter(
      (e) => e.name === w.mark && e.cat?.includes('user_timing') === true,
    );
    const found: LongTask[] = [];
    for (const mark of marks) {
      const from = mark.ts - w.before * 1000;
      const to = mark.ts + w.after * 1000;
      for (const task of tasks) {
        const end = task.ts + task.dur!;
        if (task.dur! < minMs * 1000 || end < from || task.ts > to) continue;
        const parts = new Map<string, number>();
        // Direct parts only: events not inside another event of this task.
        let openUntil = task.ts;
        for (const e of complete) {
          if (e.ts < task.ts || e.ts >= end || e.ts < openUntil) continue;
          parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur! / 1000);
          openUntil = e.ts + e.dur!;
        }
        const fns = new Map<string, number>();
        let last = task.ts;
        for (const s of samples) {
          if (s.ts < task.ts || s.ts > end) continue;
          fns.set(s.fn, (fns.get(s.fn) ?? 0) + (s.ts - last) / 1000);
          last = s.ts;
        }
        found.push({
          at: (task.ts - mark.ts) / 1000,
          ms: task.dur! / 1000,
          parts: [...parts].sort((a, b) => b[1] - a[1]).slice(0, 8),
          functions: [...fns].sort((a, b) => b[1] - a[1]).slice(0, 10),
        });
      }
    }
    return { mark: w.mark, tasks: found };
  });
}

/** Prints `longTasks`' findings. */
export function printLongTasks(found: ReturnType<typeof longTasks>): void {
  for (const { mark, tasks } of found) {
    console.log(`Main-thread tasks over 50 ms around "${mark}": ${tasks.length}`);
    for (const t of tasks) {
      console.log(`  task of ${t.ms.toFixed(1)} ms, starting ${t.at.toFixed(0)} ms from the mark`);
      console.log(`    parts: ${t.parts.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`);
      for (const [fn, ms] of t.functions) console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${fn}`);
    }
  }
}

/** Ends the session's tracing and returns the trace as the browser wrote it (JSON bytes). */
export async function endTrace(cdp: CDPSession): Promise<Buffer> {
  const complete = new Promise<string>((ok) =>
    cdp.once('Tracing.tracingComplete', (event) => ok(event.stream as string)),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: Buffer[] = [];
  for (;;) {
    const piece = await cdp.send('IO.read', { handle });
    chunks.push(Buffer.from(piece.data, piece.base64Encoded ? 'base64' : 'utf8'));
    if (piece.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return Buffer.concat(chunks);
}
