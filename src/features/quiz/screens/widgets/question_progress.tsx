import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

/** Positions with an answer: chosen options, or (written) at least one marked sub-question. */
export function answeredCount(cubit: AnyQuizCubit): number {
  if (cubit instanceof QuizCubit) return cubit.progress.selectedAnswers.size;
  return cubit.progress.writtenAnswers.size;
}

export const ProgressColors = { done: '#36EDBC', going: '#5B48A2' } as const;

/** "Question n of m" and a bar that turns green once every question has an answer. */
export function QuestionProgress({ cubit }: { cubit: AnyQuizCubit }): React.JSX.Element {
  const position = cubit.progress.currentQuestionIndex;
  const count = cubit.questionCount;
  const complete = answeredCount(cubit) === count;
  const value = count > 0 ? Math.min(100, ((position + 1) / count) * 100) : 0;
  return (
    <div className="tq-progress">
      <p>{`Question ${position + 1} of ${count}`}</p>
      <div
        className="tq-track"
        role="progressbar"
        aria-label="Quiz progress"
        aria-valuenow={Math.round(value)}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div
          className="tq-fill"
          style={{
            width: `${value}%`,
            backgroundColor: complete ? ProgressColors.done : ProgressColors.going,
          }}
        />
      </div>
    </div>
  );
}
