/** Reading and listening places kept: the most recent ones, one per document or recording. */
export const RESUME_LIMIT = 200;
/** A recording stopped this close to its end starts from the beginning next time. */
export const AUDIO_END_MARGIN_MS = 5000;
/** Places closer to the start than this are not worth a note. */
export const AUDIO_MIN_RESUME_MS = 1000;

export type ResumeKind = 'pdf' | 'audio';

/** Where a document or a recording was left. */
export interface ResumeEntry {
  readonly kind: ResumeKind;
  readonly url: string;
  /** PDF: the page last shown (1-based). Audio: the position in milliseconds. */
  readonly value: number;
  /** Audio: the recording's length when it was left (0 when not known). */
  readonly durationMs: number;
  readonly at: number;
}

/** The page to reopen a document at, or null for its first page. */
export function pdfResumePage(entry: ResumeEntry | null, pageCount?: number): number | null {
  if (!entry || entry.kind !== 'pdf' || entry.value < 2) return null;
  if (pageCount !== undefined && entry.value > pageCount) return null;
  return entry.value;
}

/**
 * The position to reopen a recording at, or null for its beginning: not near the start, and not
 * within the last five seconds of a recording of known length.
 */
export function audioResumePosition(entry: ResumeEntry | null): number | null {
  if (!entry || entry.kind !== 'audio' || entry.value < AUDIO_MIN_RESUME_MS) return null;
  if (entry.durationMs > 0 && entry.value > entry.durationMs - AUDIO_END_MARGIN_MS) return null;
  return entry.value;
}

/** The list with `entry` as the most recent place of its address, cut to the limit. */
export function remember(list: readonly ResumeEntry[], entry: ResumeEntry): ResumeEntry[] {
  const others = list.filter((e) => e.kind !== entry.kind || e.url !== entry.url);
  return [entry, ...others].sort((a, b) => b.at - a.at).slice(0, RESUME_LIMIT);
}

function isEntry(v: unknown): v is ResumeEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    (e.kind === 'pdf' || e.kind === 'audio') &&
    typeof e.url === 'string' &&
    e.url.length > 0 &&
    Number.isFinite(e.value) &&
    Number.isFinite(e.durationMs) &&
    Number.isFinite(e.at)
  );
}

/** Reads the stored places; unreadable text or entries count as none. */
export function decodeResumeEntries(text: string | null): ResumeEntry[] {
  try {
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter(isEntry).slice(0, RESUME_LIMIT) : [];
  } catch {
    return [];
  }
}
