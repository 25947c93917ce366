// Records a DevTools trace and a sampling profile of one page load over a page's CDP session,
// and prints where the main thread's time went between the page's own marks: script by file,
// parse and compile, style and layout, paint, garbage collection, idle; and when each request
// started and ended. Used by the cold-start benchmark (`--trace <file>`).
import { writeFile } from 'node:fs/promises';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.gc',
];

/** Starts tracing and sampling on `cdp`; `stop()` answers the trace events and the profile. */
export async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      await done;
      return { events, profile };
    },
  };
}

const BUCKETS = [
  ['parse and compile', /compile|Compile|parse|Parse(?!HTML)|CacheScript|deserialize/],
  ['garbage collection', /GC|Scavenge|MarkCompact|Sweep/],
  ['style and layout', /UpdateLayoutTree|Layout|RecalculateStyles|InvalidateLayout|ScheduleStyle/],
  ['paint and commit', /Paint|Layerize|Commit|CompositeLayers|PrePaint|UpdateLayer|Raster/],
  ['HTML and fonts', /ParseHTML|Font|ResourceReceivedData/],
];
const bucketOf = (name) => BUCKETS.find(([, re]) => re.test(name))?.[0] ?? 'script and other';

/**
 * Prints the summary of a trace taken by `startTrace` over one load whose page marks are
 * `marks` (name → ms from navigation) and writes the trace (Chrome's JSON format) to `file`.
 */
export async function reportTrace({ events, profile }, marks, file) {
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  const marked = Object.keys(marks).length > 0;
  const busiest = new Map();
  for (const e of events)
    if (e.ph === 'X' && e.name === 'RunTask')
      busiest.set(e.pid, (busiest.get(e.pid) ?? 0) + (e.dur ?? 0));
  const mainThread = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      (marked
        ? events.some((m) => m.pid === e.pid && String(m.name).startsWith('tevalo:'))
        : busiest.get(e.pid) === Math.max(...busiest.values())),
  );
  if (!mainThread) {
    console.log(`trace written to ${file}; its page's main thread was not found`);
    return;
  }
  const { pid, tid } = mainThread;
  // The trace's clock in microseconds at the page's navigation start, from one of its marks
  // (without marks, at the trace's first event of the page).
  const anchor = Object.entries(marks)[0];
  const anchorEvent = anchor
    ? events.find((e) => e.pid === pid && e.name === `tevalo:${anchor[0]}`)
    : null;
  const origin = anchorEvent
    ? anchorEvent.ts - anchor[1] * 1000
    : Math.min(...events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts));
  const ms = (ts) => (ts - origin) / 1000;

  // Complete events of the main thread (B/E pairs joined), ordered, with their nesting.
  const open = [];
  const spans = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X')
      spans.push({ name: e.name, start: ms(e.ts), end: ms(e.ts + (e.dur ?? 0)), e });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.findLast((o) => o.name === e.name);
      if (b) {
        open.splice(open.indexOf(b), 1);
        spans.push({ name: b.name, start: ms(b.ts), end: ms(e.ts), e: b });
      }
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  // Self time: each span minus the spans directly inside it.
  const stack = [];
  for (const s of spans) {
    s.self = s.end - s.start;
    while (stack.length && stack.at(-1).end <= s.start) stack.pop();
    const parent = stack.at(-1);
    if (parent && s.end <= parent.end + 1e-6) parent.self -= s.end - s.start;
    s.top = !parent;
    stack.push(s);
  }

  // JavaScript self time from the sampling profile, by script file.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    const node = nodes.get(profile.samples[i]);
    const url = node.callFrame.url.split('/').pop() || node.callFrame.functionName || '(program)';
    const { functionName, lineNumber, columnNumber } = node.callFrame;
    samples.push({
      at: ms(t),
      url,
      fn: `${functionName || '(anonymous)'} ${url}:${lineNumber + 1}:${columnNumber + 1}`,
    });
  }
  const interval = profile.samples.length
    ? (profile.endTime - profile.startTime) / 1000 / profile.samples.length
    : 0;

  const windows = [];
  const sortedMarks = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  let from = 0;
  for (const [name, at] of sortedMarks) {
    windows.push([`to ${name}`, from, at]);
    from = at;
  }
  console.log(`\ntrace of one start written to ${file}`);
  for (const [label, a, b] of windows) {
    if (b - a < 1) continue;
    const inside = spans.filter((s) => s.start >= a && s.start < b);
    const busy = inside.filter((s) => s.top).reduce((n, s) => n + Math.min(s.end, b) - s.start, 0);
    const byBucket = new Map();
    const byName = new Map();
    for (const s of inside) {
      if (s.top && s.name === 'RunTask') continue;
      byBucket.set(bucketOf(s.name), (byBucket.get(bucketOf(s.name)) ?? 0) + s.self);
      byName.set(s.name, (byName.get(s.name) ?? 0) + s.self);
    }
    const byFile = new Map();
    const byFunction = new Map();
    for (const s of samples.filter((x) => x.at >= a && x.at < b)) {
      if (['(idle)', '(program)', '(root)'].includes(s.url)) continue;
      byFile.set(s.url, (byFile.get(s.url) ?? 0) + interval);
      byFunction.set(s.fn, (byFunction.get(s.fn) ?? 0) + interval);
    }
    const top = (map, n) =>
      [...map.entries()]
        .sort((x, y) => y[1] - x[1])
        .slice(0, n)
        .filter(([, v]) => v >= 1)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
    console.log(
      `  ${a.toFixed(0)}–${b.toFixed(0)} ms ${label}: main thread busy ${busy.toFixed(0)} ms, idle ${(b - a - busy).toFixed(0)} ms`,
    );
    console.log(`    by kind: ${top(byBucket, 8)}`);
    console.log(`    by event: ${top(byName, 10)}`);
    console.log(`    script by file (samples): ${top(byFile, 8)}`);
    if (process.env.BENCH_TRACE_FUNCTIONS) console.log(`    functions: ${top(byFunction, 15)}`);
  }
  const longTasks = spans.filter((s) => s.top && s.end - s.start > 50);
  console.log(
    `  tasks over 50 ms: ${longTasks.map((s) => `${s.start.toFixed(0)}+${(s.end - s.start).toFixed(0)}`).join(', ') || 'none'}`,
  );
  if (!marked || process.env.BENCH_TRACE_FUNCTIONS) {
    // What each long task spent its time on.
    for (const task of longTasks) {
      const byFunction = new Map();
      for (const x of samples.filter((x) => x.at >= task.start && x.at < task.end))
        byFunction.set(x.fn, (byFunction.get(x.fn) ?? 0) + interval);
      const events = new Map();
      for (const x of spans.filter((x) => x.start >= task.start && x.end <= task.end && x !== task))
        events.set(x.name, (events.get(x.name) ?? 0) + x.self);
      const top = (map) =>
        [...map.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', ');
      console.log(
        `  task at ${task.start.toFixed(0)} ms, ${(task.end - task.start).toFixed(0)} ms:`,
      );
      console.log(`    events: ${top(events)}`);
      console.log(`    functions: ${top(byFunction)}`);
    }
  }
  // Requests of the page: when each was sent and finished.
  const requests = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest')
      requests.set(d.requestId, { url: d.url, sent: ms(e.ts), done: NaN });
    else if (e.name === 'ResourceFinish' && requests.has(d.requestId))
      requests.get(d.requestId).done = ms(e.ts);
  }
  if (!marked) return;
  console.log('  requests (sent → finished, ms from navigation):');
  for (const r of [...requests.values()].sort((x, y) => x.sent - y.sent)) {
    const name = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
    console.log(`    ${r.sent.toFixed(0).padStart(5)} → ${r.done.toFixed(0).padStart(5)}  ${name}`);
  }
}
