/*
 * Types trace.mjs for TypeScript callers: the recording `stop()` resolves to is what `reportTrace`
 * takes.
 */
import type { CDPSession } from 'playwright-core';

export interface RecordedTrace {
  events: unknown[];
  profile: unknown;
}

export function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<RecordedTrace> }>;

/**
 * With empty `marks`, long-task details replace the per-mark windows and request list.
 */
export function reportTrace(
  trace: RecordedTrace,
  marks: Record<string, number>,
  file: string,
): Promise<void>;
