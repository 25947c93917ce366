import type { QuizType } from '@/features/quiz/data/models/quiz_type';

/** Suffixes of the per-quiz settings keys ("quiz_" + id + suffix), shared by both kinds. */
export const SettingsKeySuffix = {
  shuffleQuestions: '_shuffleQuestions',
  autoMoveToNext: '_autoMoveToNext',
  sounds: '_sounds',
  hideCorrectAnswersUntilFinish: '_hideCorrectAnswersUntilFinish',
} as const;

/** Names of the progress keys ("quiz_" + kind + "_" + id + "_" + name). */
export const ProgressKeyName = {
  currentQuestionIndex: 'currentQuestionIndex',
  correctAnswers: 'correctAnswers',
  isQuizCompleted: 'isQuizCompleted',
  isQuizStarted: 'isQuizStarted',
  shuffledQuestionOrder: 'shuffledQuestionOrder',
  selectedAnswers: 'selectedAnswers',
  writtenAnswers: 'writtenAnswers',
  writtenQuestionVisibility: 'writtenQuestionVisibility',
  tapesAnswers: 'tapesAnswers',
  tapesQuestionVisibility: 'tapesQuestionVisibility',
} as const;

export type ProgressKeyName = (typeof ProgressKeyName)[keyof typeof ProgressKeyName];

export function settingsKey(quizId: string, suffix: string): string {
  return `quiz_${quizId}${suffix}`;
}

/** The prefix of every progress key of one kind: "quiz_mcq_" or "quiz_written_". */
export function progressKeyPrefix(kind: QuizType): string {
  return `quiz_${kind}_`;
}

export function progressKey(kind: QuizType, quizId: string, name: ProgressKeyName): string {
  return `${progressKeyPrefix(kind)}${quizId}_${name}`;
}

/** A decimal integer as the stored texts write them; anything else is null. */
export function parseDecimal(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A stored question position read back: absent, negative or fractional values start at the
 * first question. One past the end is kept; the engines treat it as a finished quiz.
 */
export function decodePosition(value: number | null): number {
  return value !== null && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}
