/*
 * Moves through the quiz by asking the cubit for a neighbouring position, and lets the user finish
 * from any question.
 */
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

/** "Previous", "Finish Quiz" and "Next". */
export function QuestionNavigationButtons({ cubit }: { cubit: AnyQuizCubit }): React.JSX.Element {
  const position = cubit.progress.currentQuestionIndex;
  // Positions count from 0: with 5 questions, Next is disabled at position 4. With none, position
  // 0 disables both Previous and Next.
  const count = cubit.questionCount;
  return (
    <div className="tq-nav">
      <button
        type="button"
        disabled={position < 1}
        onClick={() => cubit.goToQuestion(position - 1)}
      >
        Previous
      </button>
      <button type="button" className="tq-primary" onClick={() => cubit.finishQuiz()}>
        Finish Quiz
      </button>
      <button
        type="button"
        disabled={position >= count - 1}
        onClick={() => cubit.goToQuestion(position + 1)}
      >
        Next
      </button>
    </div>
  );
}
