import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';

/**
 * The progress of the quiz being taken, owned by its quiz state holder and changed in place.
 * Map keys are positions in the current (possibly shuffled) question order, not question ids.
 */
export class QuizProgressService {
  currentQuestionIndex = 0;
  correctAnswers = 0;
  isQuizCompleted = false;
  isQuizStarted = false;
  /** Question ids in the shuffled order; empty means the backend's order. */
  shuffledQuestionOrder: (number | null)[] = [];
}

export class McqQuizProgress extends QuizProgressService {
  /** Question position → chosen option index, in the order the answers were given. */
  selectedAnswers = new Map<number, number | null>();
  quiz: McqQuizModel | null = null;
}

/** Question position → item index (sub-question or tape) → value. */
export type ItemFlags = Map<number, boolean>;
export type ItemMarks = Map<number, boolean | null>;

export class WrittenQuizProgress extends QuizProgressService {
  /** True when the model answer of that sub-question is shown. */
  writtenQuestionVisibility = new Map<number, ItemFlags>();
  /** The user's own mark of that sub-question: true right, false wrong. */
  writtenAnswers = new Map<number, ItemMarks | null>();
  /** True when that tape is peeled off. */
  tapesQuestionVisibility = new Map<number, ItemFlags>();
  /** The user's own mark of that tape. */
  tapesAnswers = new Map<number, ItemMarks | null>();
  quiz: WrittenQuizModel | null = null;
}
