// What the long main-thread tasks of a Chromium trace were made of: for each task over 50 ms,
// its time, the kinds of work inside it, and the functions the CPU sampler found running, named
// by the app's source files through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeMappings } from '../../scripts/bundle_sources.mjs';
import type { TraceEvent } from '../study-content/long_tasks.ts';

/**
 * Positions here count from 0, as V8 reports them in its CPU profiles, so the line number can
 * index the decoded source map directly.
 */
interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** Source file of a position in a built asset, or null. */
function sourceResolver(
  assetsDir: string,
  withLine = false,
): (url: string, line: number, column: number) => string | null {
  // Decoded maps are kept by asset file name because the same few bundles come up for sample after
  // sample. A null entry records that no map file exists, so the disk is not asked again.
  const maps = new Map<string, { lines: number[][][]; sources: string[] } | null>();
  return (url, line, column) => {
    const name = url.split('/').pop() ?? '';
    if (!maps.has(name)) {
      const path = join(assetsDir, `${name}.map`);
      if (!existsSync(path)) maps.set(name, null);
      else {
        const map = JSON.parse(readFileSync(path, 'utf8'));
        maps.set(name, { lines: decodeMappings(map.mappings), sources: map.sources });
      }
    }
    const map = maps.get(name);
    if (!map) return null;
    // The segments of a line must be in ascending column order for the early break to work. The
    // last one starting at or before the column wins: with segments at 0, 40 and 90, column 50
    // takes the one at 40. A line without segments, or a column before the first of them, leaves
    // the source at -1 and gives null.
    const segments = map.lines[line] ?? [];
    let source = -1;
    let sourceLine = 0;
    for (const [segmentColumn, segmentSource, segmentLine] of segments) {
      if (segmentColumn > column) break;
      source = segmentSource;
      sourceLine = segmentLine;
    }
    if (source < 0) return null;
    // Leading "../" steps are dropped, then everything through the last "node_modules/", so
    // "../../node_modules/pkg/index.js" becomes "pkg/index.js" and "../../src/a.ts" becomes
    // "src/a.ts".
    const file = map.sources[source].replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
    return withLine ? `${file}:${sourceLine + 1}` : file;
  };
}

const top = (counts: Map<string, number>, n: number): string =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([what, ms]) => `${what} ${ms.toFixed(0)} ms`)
    .join('; ');

/** Lines describing the trace's tasks over 50 ms on the page's main thread. */
export function summariseTrace(tracePath: string, assetsDir: string): string[] {
  const events = (JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  // A trace can hold several renderer processes, so threads are keyed by process and thread id
  // together. Tasks of every renderer main thread count here, while profileTrace picks a single
  // one.
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  // Trace times are in microseconds, so 50_000 is 50 ms; a task of exactly 50 ms is left out.
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && onMain(e))
    .sort((a, b) => a.ts - b.ts);
  if (tasks.length === 0) return ['  no task over 50 ms in the traced sample'];
  const inTask = (e: TraceEvent): TraceEvent | undefined =>
    tasks.find((t) => t.pid === e.pid && t.tid === e.tid && e.ts >= t.ts && e.ts < t.ts + t.dur!);

  // Kinds of work: the events directly inside each task, by name (scripts by their entry).
  const kinds = new Map<TraceEvent, Map<string, number>>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name === 'RunTask' || !onMain(e)) continue;
    const task = inTask(e);
    if (!task) continue;
    const what =
      e.name === 'EventDispatch'
        ? `event ${e.args?.data?.type}`
        : e.name === 'FunctionCall'
          ? `call ${e.args?.data?.functionName || '(anonymous)'}`
          : e.name;
    const map = kinds.get(task) ?? new Map<string, number>();
    // Each event adds its full duration, with nested events not subtracted: a 60 ms event dispatch
    // holding a 55 ms call adds 60 to one kind and 55 to the other. The kinds of one task can
    // therefore add up to more than the task.
    map.set(what, (map.get(what) ?? 0) + (e.dur ?? 0) / 1000);
    kinds.set(task, map);
  }

  // CPU samples: each sample's time goes to its innermost app frame's source file.
  const resolve = sourceResolver(assetsDir);
  const nodes = new Map<string, Map<number, { parent?: number; frame: Frame }>>();
  const profileStart = new Map<string, { pid: number; tid: number; time: number }>();
  const bySource = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.id) {
      // The start time and the sampled thread come from the Profile event, and chunks are matched
      // to it by process and profile id. The chunk's own thread id is not used, since V8 may emit
      // chunks from a different thread than the one it samples.
      profileStart.set(`${e.pid}:${e.id}`, {
        pid: e.pid,
        tid: e.tid,
        time: e.args!.data!.startTime!,
      });
      continue;
    }
    if (e.name !== 'ProfileChunk' || !e.id) continue;
    const key = `${e.pid}:${e.id}`;
    const start = profileStart.get(key);
    if (!start || !mainThreads.has(`${start.pid}:${start.tid}`)) continue;
    // Nodes pile up over the chunks of a profile, because a later chunk may refer to nodes, or
    // name parents, that an earlier one delivered.
    const known = nodes.get(key) ?? new Map();
    nodes.set(key, known);
    for (const node of e.args?.data?.cpuProfile?.nodes ?? [])
      known.set(node.id, { parent: node.parent, frame: node.callFrame });
    const samples = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Deltas are relative to the sample before, so the clock must advance for every sample, also
      // those outside the long tasks, and it carries over into the next chunk. From a start of
      // 1000, deltas of 200 and 300 put the samples at 1200 and 1500.
      start.time += deltas[i] ?? 0;
      const task = tasks.find(
        (t) =>
          t.pid === start.pid &&
          t.tid === start.tid &&
          start.time >= t.ts &&
          start.time < t.ts + t.dur!,
      );
      if (!task) continue;
      // A sample stands for the time until the next one. The last of a chunk has no next delta
      // here and counts as 1 ms: deltas of 200, 250 and 300 µs give 0.25, 0.3 and 1 ms.
      const ms = (deltas[i + 1] ?? 1000) / 1000;
      let node = known.get(samples[i]);
      const leaf = node?.frame;
      let source: string | null = null;
      // Climbs from the innermost frame towards the root until a frame maps to a source file, so
      // time in a built-in function is charged to the code that called it.
      while (node && !source) {
        if (node.frame.url)
          source = resolve(node.frame.url, node.frame.lineNumber, node.frame.columnNumber);
        node = node.parent === undefined ? undefined : known.get(node.parent);
      }
      const leafName = leaf ? leaf.functionName || '(anonymous)' : '?';
      // With no mapped frame on the whole stack, a leaf that has a URL is "unmapped", and one
      // without goes by its own name.
      const where = source ?? (leaf?.url ? 'unmapped' : leafName);
      bySource.set(where, (bySource.get(where) ?? 0) + ms);
      byFunction.set(
        `${leafName} (${where})`,
        (byFunction.get(`${leafName} (${where})`) ?? 0) + ms,
      );
    }
  }

  const lines = tasks.map(
    (t) => `  task ${(t.dur! / 1000).toFixed(0)} ms: ${top(kinds.get(t) ?? new Map(), 4)}`,
  );
  lines.push(`  sampled in those tasks, by source: ${top(bySource, 8)}`);
  lines.push(`  sampled in those tasks, by function: ${top(byFunction, 8)}`);
  return lines;
}

/**
 * Where the main thread's time went over the whole trace, bottom-up: busy time and tasks, the
 * kinds of work directly inside the tasks, the CPU samples' self time by function (named with
 * the app source it ran in, or for the engine's own functions the nearest app source calling
 * them), and the time under each app source file (a sample counted once per file on its stack).
 */
export function profileTrace(tracePath: string, assetsDir: string, n = 25): string[] {
  const events = (JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const busyBy = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && e.name === 'RunTask')
      busyBy.set(`${e.pid}:${e.tid}`, (busyBy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const mains = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  // The page's main thread is the renderer's main thread that worked most.
  const main = mains.sort((a, b) => (busyBy.get(b) ?? 0) - (busyBy.get(a) ?? 0))[0];
  if (!main) return ['  no renderer main thread in the trace'];
  // Of events starting together the longer comes first, so that a parent is opened before its
  // child; the stack below relies on this order.
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  // The span runs from the start of the first task to the end of the last, idle gaps included,
  // whereas busy adds up only the tasks.
  const span = tasks.length ? tasks.at(-1)!.ts + tasks.at(-1)!.dur! - tasks[0].ts : 0;
  const busy = tasks.reduce((sum, t) => sum + t.dur!, 0);
  // Self time of each kind of trace event: its time less that of the events inside it.
  const parts = new Map<string, number>();
  // The stack of events still running at the current time, outermost first; "inner" gathers the
  // time of direct children.
  const open: { name: string; end: number; inner: number; dur: number }[] = [];
  const close = (until: number): void => {
    // An event ending exactly when the next one starts is closed first, so neighbours are not
    // taken for parent and child.
    while (open.length && open.at(-1)!.end <= until) {
      const done = open.pop()!;
      parts.set(done.name, (parts.get(done.name) ?? 0) + (done.dur - done.inner) / 1000);
    }
  };
  for (const e of onMain) {
    close(e.ts);
    // Only the immediate parent is charged, as its own full duration is already charged one level
    // up. A task of 100 ms holding a call of 60 ms that holds a layout of 30 ms yields self times
    // of 40, 30 and 30, which add up to 100 again.
    if (open.length) open.at(-1)!.inner += e.dur!;
    const name =
      e.name === 'EventDispatch'
        ? `event ${e.args?.data?.type}`
        : e.name === 'FunctionCall'
          ? 'FunctionCall'
          : e.name;
    open.push({ name, end: e.ts + e.dur!, inner: 0, dur: e.dur! });
  }
  // Events still open after the last start are closed here; without this their self time would be
  // missing.
  close(Infinity);

  const resolve = sourceResolver(assetsDir);
  const resolveLine = sourceResolver(assetsDir, true);
  const [pid, tid] = main.split(':').map(Number);
  // Gathered in a pass of its own, so a chunk is accepted wherever its Profile event stands in the
  // file.
  const profiles = new Map<string, number>();
  for (const e of events)
    if (e.name === 'Profile' && e.id && e.pid === pid && e.tid === tid)
      profiles.set(e.id, e.args!.data!.startTime!);
  // The lookups are stored on the node, since many samples share one: undefined means not looked
  // up yet, null means no source was found.
  const nodes = new Map<
    number,
    { parent?: number; frame: Frame; source?: string | null; at?: string | null }
  >();
  const self = new Map<string, number>();
  const under = new Map<string, number>();
  let sampled = 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !e.id || !profiles.has(e.id)) continue;
    for (const node of e.args?.data?.cpuProfile?.nodes ?? [])
      nodes.set(node.id, { parent: node.parent, frame: node.callFrame });
    const samples = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The last sample of a chunk reuses its own delta, unlike the fixed 1 ms in summariseTrace.
      const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
      const leaf = nodes.get(samples[i]);
      // Idle samples are dropped before the sum, so the sampled total covers only time when the
      // thread had something to do.
      if (!leaf || leaf.frame.functionName === '(idle)') continue;
      sampled += ms;
      // A set, so recursion does not count twice: a 1 ms sample with a file at two depths of its
      // stack adds 1 ms to that file. Since the sample also counts for the other files on the
      // stack, these totals can exceed the sampled time.
      const files = new Set<string>();
      let nearest: string | null = null;
      for (let node: typeof leaf | undefined = leaf; node;) {
        if (node.source === undefined)
          node.source = node.frame.url
            ? resolve(node.frame.url, node.frame.lineNumber, node.frame.columnNumber)
            : null;
        if (node.source) {
          node.at ??= resolveLine(node.frame.url, node.frame.lineNumber, node.frame.columnNumber);
          // The walk goes outwards from the leaf, so the first position found is the nearest app
          // source and later frames leave it alone.
          nearest ??= node.at;
          files.add(node.source);
        }
        node = node.parent === undefined ? undefined : nodes.get(node.parent);
      }
      const name = `${leaf.frame.functionName || '(anonymous)'} (${nearest ?? (leaf.frame.url ? 'unmapped' : 'engine')})`;
      self.set(name, (self.get(name) ?? 0) + ms);
      for (const file of files) under.set(file, (under.get(file) ?? 0) + ms);
    }
  }
  const list = (counts: Map<string, number>): string[] =>
    [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([what, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${what}`);
  return [
    `  main thread: ${(busy / 1000).toFixed(0)} ms busy in ${tasks.length} tasks over ${(span / 1000).toFixed(0)} ms; ${sampled.toFixed(0)} ms sampled`,
    '  self time by kind of trace event:',
    ...list(parts),
    '  self time by function (CPU samples):',
    ...list(self),
    '  time under each source file (CPU samples):',
    ...list(under),
  ];
}
