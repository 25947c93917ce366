import { QuizType } from '@/features/quiz/data/models/quiz_type';

/** Right answers in a row, in practice, that make a mistake learned. */
export const RIGHT_IN_A_ROW_TO_LEARN = 2;

/** Where a wrong answer was given: the question of a quiz, with the lecture and subject it sits in. */
export interface MistakeSource {
  readonly kind: QuizType;
  readonly quizId: string;
  readonly questionId: number;
  readonly lectureId: number | null;
  readonly subjectId: number | null;
}

/** One question the student got wrong and has not yet learned. */
export interface Mistake extends MistakeSource {
  /** When it was last answered wrongly (milliseconds since the epoch). */
  readonly at: number;
  readonly timesWrong: number;
  /** Right answers in practice since the last wrong one. */
  readonly rightInARow: number;
}

/** What one practice answer did to a mistake. */
export type PracticeOutcome = 'learned' | 'again' | 'still';

export function mistakeKey(m: Pick<MistakeSource, 'kind' | 'quizId' | 'questionId'>): string {
  return `${m.kind}_${m.quizId}_${m.questionId}`;
}

/** A wrong answer: a new mistake, or the old one counted once more and its run of rights broken. */
export function recordWrong(
  existing: Mistake | undefined,
  source: MistakeSource,
  at: number,
): Mistake {
  return {
    kind: source.kind,
    quizId: source.quizId,
    questionId: source.questionId,
    lectureId: source.lectureId ?? existing?.lectureId ?? null,
    subjectId: source.subjectId ?? existing?.subjectId ?? null,
    at,
    timesWrong: (existing?.timesWrong ?? 0) + 1,
    rightInARow: 0,
  };
}

/**
 * One practice answer. Right twice in a row makes the mistake learned (null: it is gone); a right
 * answer short of that keeps it with its run; a wrong one starts the run again.
 */
export function practiseAnswer(
  mistake: Mistake,
  right: boolean,
  at: number,
): { mistake: Mistake | null; outcome: PracticeOutcome } {
  if (!right) return { mistake: recordWrong(mistake, mistake, at), outcome: 'still' };
  const rightInARow = mistake.rightInARow + 1;
  if (rightInARow >= RIGHT_IN_A_ROW_TO_LEARN) return { mistake: null, outcome: 'learned' };
  return { mistake: { ...mistake, rightInARow }, outcome: 'again' };
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Reads one stored mistake; anything malformed is null (and left out). */
export function decodeMistake(value: unknown): Mistake | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const kind = v.kind === QuizType.mcq || v.kind === QuizType.written ? v.kind : null;
  const questionId = int(v.questionId);
  const at = int(v.at);
  const timesWrong = int(v.timesWrong);
  const rightInARow = int(v.rightInARow);
  if (!kind || typeof v.quizId !== 'string' || !v.quizId || questionId === null) return null;
  if (at === null || timesWrong === null || rightInARow === null) return null;
  return {
    kind,
    quizId: v.quizId,
    questionId,
    lectureId: int(v.lectureId),
    subjectId: int(v.subjectId),
    at,
    timesWrong: Math.max(1, timesWrong),
    rightInARow: Math.max(0, rightInARow),
  };
}

/** The stored text of the mistakes: a JSON array. */
export function encodeMistakes(mistakes: readonly Mistake[]): string {
  return JSON.stringify(mistakes);
}

/** Reads the stored text; unreadable text or entries count as none, a repeated key keeps the last. */
export function decodeMistakes(text: string | null): Mistake[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const byKey = new Map<string, Mistake>();
  for (const item of parsed) {
    const mistake = decodeMistake(item);
    if (mistake) byKey.set(mistakeKey(mistake), mistake);
  }
  return [...byKey.values()];
}

/** Newest wrong answer first; ties by key so the order is stable. */
export function newestFirst(mistakes: readonly Mistake[]): Mistake[] {
  return [...mistakes].sort((a, b) => b.at - a.at || mistakeKey(a).localeCompare(mistakeKey(b)));
}
