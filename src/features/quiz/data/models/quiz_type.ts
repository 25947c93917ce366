/** The two kinds of quiz, in this order. */
export const QuizType = {
  mcq: 'mcq',
  written: 'written',
} as const;

export type QuizType = (typeof QuizType)[keyof typeof QuizType];

export const quizTypes: readonly QuizType[] = [QuizType.mcq, QuizType.written];

/** The text form of a quiz kind: "QuizType." and the member name. */
export function quizTypeText(type: QuizType): string {
  return `QuizType.${type}`;
}
