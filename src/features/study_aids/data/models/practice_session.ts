import type { PracticeOutcome } from '@/features/study_aids/data/models/mistake';

/** What the student did on the question shown: the choice, or the reveals and marks. */
export interface PracticeRound {
  readonly chosen: number | null;
  readonly peeled: readonly number[];
  readonly shown: readonly number[];
  readonly tapeMarks: readonly (readonly [number, boolean])[];
  readonly subMarks: readonly (readonly [number, boolean])[];
  /** Set once the answer is counted; "none" when the mistake was no longer open. */
  readonly outcome: PracticeOutcome | 'none' | null;
}

/** A practice session as stored, so that leaving or reloading goes on where it stopped. */
export interface PracticeSession {
  /** The scope's query text. */
  readonly scope: string;
  /** Mistake keys in the order asked; a question right once goes to the end again. */
  readonly queue: readonly string[];
  /** Index in `queue` of the question shown; the queue's length when the session is over. */
  readonly position: number;
  readonly learned: number;
  readonly round: PracticeRound;
}

export const FRESH_ROUND: PracticeRound = {
  chosen: null,
  peeled: [],
  shown: [],
  tapeMarks: [],
  subMarks: [],
  outcome: null,
};

const OUTCOMES = new Set(['learned', 'again', 'still', 'none']);

function ints(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((v) => Number.isSafeInteger(v) && v >= 0) ? (value as number[]) : null;
}

function marks(value: unknown): [number, boolean][] | null {
  if (!Array.isArray(value)) return null;
  const ok = value.every(
    (v) =>
      Array.isArray(v) && v.length === 2 && Number.isSafeInteger(v[0]) && typeof v[1] === 'boolean',
  );
  return ok ? (value as [number, boolean][]) : null;
}

/** Reads a stored session; anything malformed is no session at all. */
export function decodeSession(text: string | null): PracticeSession | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const r = (v?.round ?? null) as Record<string, unknown> | null;
    const queue = v.queue;
    if (typeof v.scope !== 'string' || !Array.isArray(queue) || !r) return null;
    if (!queue.every((k) => typeof k === 'string')) return null;
    const position = v.position;
    const learned = v.learned;
    if (!Number.isSafeInteger(position) || (position as number) < 0) return null;
    if ((position as number) > queue.length) return null;
    if (!Number.isSafeInteger(learned) || (learned as number) < 0) return null;
    const chosen = r.chosen === null || Number.isSafeInteger(r.chosen) ? r.chosen : undefined;
    const outcome = r.outcome === null || OUTCOMES.has(r.outcome as string) ? r.outcome : undefined;
    const peeled = ints(r.peeled);
    const shown = ints(r.shown);
    const tapeMarks = marks(r.tapeMarks);
    const subMarks = marks(r.subMarks);
    if (chosen === undefined || outcome === undefined) return null;
    if (!peeled || !shown || !tapeMarks || !subMarks) return null;
    return {
      scope: v.scope,
      queue: queue as string[],
      position: position as number,
      learned: learned as number,
      round: {
        chosen: chosen as number | null,
        peeled,
        shown,
        tapeMarks,
        subMarks,
        outcome: outcome as PracticeRound['outcome'],
      },
    };
  } catch {
    return null;
  }
}

export function encodeSession(session: PracticeSession): string {
  return JSON.stringify(session);
}
