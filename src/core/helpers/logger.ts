/**
 * The one logger of the app, with three channels that mirror where diagnostic lines go:
 * the plain console print, the throttled debug print and the developer log. None of them is
 * shown to the user. Every line passes through `mask` first, so a bearer token, an ID token or
 * an Authorization value never reaches any channel, whoever wrote the line.
 */

export type LogChannel = 'print' | 'debug' | 'developer';

export interface LogLine {
  channel: LogChannel;
  message: string;
  /** The developer log's source name, when one was given. */
  name?: string;
}

type Sink = (line: LogLine) => void;

const secrets = new Set<string>();
const sinks = new Set<Sink>();
let consoleEnabled = true;

const MASK = '***';
const AUTH_PATTERNS: RegExp[] = [
  /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi,
  /("?authorization"?\s*[:=]\s*"?)[^",}\s][^",}]*/gi,
  /("?id_?token"?\s*[:=]\s*"?)[^",}\s]+/gi,
  // A JSON Web Token anywhere in a line.
  /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g,
];

/** Hides every registered secret and every recognisable token in `text`. */
export function mask(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK);
  }
  for (const pattern of AUTH_PATTERNS) {
    out = out.replace(pattern, (match: string, prefix?: string) =>
      typeof prefix === 'string' && match.startsWith(prefix) ? prefix + MASK : MASK,
    );
  }
  return out;
}

/** Registers a value (a token) that must never be written to any channel. */
export function registerSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

/** Forgets a value registered with `registerSecret`. */
export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

function emit(line: LogLine): void {
  const safe: LogLine = { ...line, message: mask(line.message) };
  for (const sink of sinks) sink(safe);
  if (!consoleEnabled) return;
  const prefix = safe.channel === 'developer' ? `[${safe.name ?? 'log'}] ` : '';
  if (safe.channel === 'debug') console.debug(prefix + safe.message);
  else console.log(prefix + safe.message);
}

/** The plain console print. */
export function printLine(message: string): void {
  emit({ channel: 'print', message });
}

const DEBUG_WINDOW_MS = 1000;
const DEBUG_MAX_PER_WINDOW = 50;
let debugWindowStart = 0;
let debugCount = 0;
const debugQueue: string[] = [];
let debugTimer: ReturnType<typeof setTimeout> | null = null;

function flushDebugQueue(): void {
  debugTimer = null;
  debugWindowStart = Date.now();
  debugCount = 0;
  while (debugQueue.length > 0 && debugCount < DEBUG_MAX_PER_WINDOW) {
    debugCount += 1;
    emit({ channel: 'debug', message: debugQueue.shift() as string });
  }
  if (debugQueue.length > 0) debugTimer = setTimeout(flushDebugQueue, DEBUG_WINDOW_MS);
}

/** The throttled debug print: bursts are spread out instead of flooding the console. */
export function debugPrint(message: string): void {
  const now = Date.now();
  if (now - debugWindowStart >= DEBUG_WINDOW_MS) {
    debugWindowStart = now;
    debugCount = 0;
  }
  if (debugQueue.length === 0 && debugCount < DEBUG_MAX_PER_WINDOW) {
    debugCount += 1;
    emit({ channel: 'debug', message });
    return;
  }
  debugQueue.push(message);
  if (debugTimer === null)
    debugTimer = setTimeout(flushDebugQueue, DEBUG_WINDOW_MS - (now - debugWindowStart));
}

/** The developer log, with the name of the part of the app that wrote the line. */
export function devLog(message: string, name?: string): void {
  emit({ channel: 'developer', message, name });
}

/** Adds a receiver of every (masked) line; returns the function that removes it. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Turns the console output on or off (tests keep it quiet). */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}
