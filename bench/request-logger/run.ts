// What the HTTP request logger of a demo build costs per response: the logger's work (masking,
// the bounded body text, the 90-column layout) and its console print, for a subject's list of
// 5,000 lectures (the largest answer the app gets) and for a small answer. A release build adds
// no logger at all (see `requestLoggingOn`). Target: under 1 ms per response.
// Run: npx tsx bench/request-logger/run.ts
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';
import { registerSecret } from '../../src/core/helpers/logger.ts';
import { createRequestLogger } from '../../src/core/networking/request_logger.ts';
import type { HttpResponse } from '../../src/core/networking/http_error.ts';

const TARGET_MS = 1;
const SAMPLES = 7;
const RESPONSES_PER_SAMPLE = 200;

function lectures(count: number): unknown {
  return {
    status: 'success',
    totalCount: count,
    data: {
      lectures: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        title: `Lecture ${i + 1}: Cardiac cycle and heart sounds`,
        date: '2024-03-05T10:00:00Z',
        subjectId: 7,
        createdAt: '2024-03-01T08:00:00Z',
        updatedAt: '2024-03-01T08:00:00Z',
      })),
    },
  };
}

function response(data: unknown): HttpResponse {
  return {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json', 'content-length': '812345' },
    data,
    request: {
      method: 'GET',
      url: 'https://api.example.org/v2/subjects/7/lectures?sort=date,createdAt',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok_abcdefghijkl' },
    },
  } as HttpResponse;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function measure(label: string, answer: HttpResponse): boolean {
  const logger = createRequestLogger();
  // The print goes to a real stream, as a console does, but not into this report.
  const quiet = new Console(createWriteStream('/dev/null'));
  const original = console.log;
  const perResponse: number[] = [];
  for (let s = 0; s < SAMPLES + 1; s++) {
    console.log = quiet.log.bind(quiet);
    const start = performance.now();
    for (let i = 0; i < RESPONSES_PER_SAMPLE; i++) logger.onResponse?.(answer);
    const ms = (performance.now() - start) / RESPONSES_PER_SAMPLE;
    console.log = original;
    // The first round warms the code up.
    if (s > 0) perResponse.push(ms);
  }
  const m = median(perResponse);
  const ok = m < TARGET_MS;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${label}: ${m.toFixed(3)} ms per response (median of ${SAMPLES}, ` +
      `${Math.min(...perResponse).toFixed(3)}–${Math.max(...perResponse).toFixed(3)}), target < ${TARGET_MS} ms`,
  );
  return ok;
}

registerSecret('tok_abcdefghijkl');
const results = [
  measure('5,000-lecture list', response(lectures(5000))),
  measure('one user record', response({ status: 'ok', data: { user: { id: 1, name: 'Amira' } } })),
];
process.exit(results.every(Boolean) ? 0 : 1);
