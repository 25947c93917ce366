import type { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import type { WrittenQuizQuestion } from '@/features/quiz/data/models/written_quiz_response';

export interface Score {
  right: number;
  total: number;
  /** right / total × 100, or 0 when there is nothing to score. */
  percentage: number;
}

function score(right: number, total: number): Score {
  return { right, total, percentage: total === 0 ? 0 : (right / total) * 100 };
}

/** Questions whose chosen option (by position) is the right one, out of all questions. */
export function mcqScore(
  questions: readonly McqQuestions[],
  chosen: ReadonlyMap<number, number | null>,
): Score {
  let right = 0;
  questions.forEach((question, i) => {
    const option = chosen.get(i);
    if (option !== undefined && option !== null && option === question.correctOptionIndex)
      right += 1;
  });
  return score(right, questions.length);
}

function trueMarks(marks: ItemMarks | null | undefined): number {
  let count = 0;
  for (const mark of marks?.values() ?? []) if (mark === true) count += 1;
  return count;
}

/** Right marks of sub-questions and tapes, out of every sub-question and tape. */
export function writtenScore(
  questions: readonly WrittenQuizQuestion[],
  writtenAnswers: ReadonlyMap<number, ItemMarks | null>,
  tapesAnswers: ReadonlyMap<number, ItemMarks | null>,
): Score {
  let right = 0;
  let total = 0;
  questions.forEach((question, i) => {
    total += (question.subQuestions?.length ?? 0) + (question.tapes?.length ?? 0);
    if (question.subQuestions) right += trueMarks(writtenAnswers.get(i));
    if (question.tapes) right += trueMarks(tapesAnswers.get(i));
  });
  return score(right, total);
}

/** The percentage as shown: one decimal. */
export function percentageText(percentage: number): string {
  return `(${percentage.toFixed(1)}%)`;
}

/** The score bar's gradient: from green at 70 % and above, red below, to 0xFF36EDBC. */
export function scoreGradient(percentage: number): string {
  const start = percentage >= 70 ? '#4CAF50' : '#F44336';
  return `linear-gradient(90deg, ${start}, #36EDBC)`;
}
