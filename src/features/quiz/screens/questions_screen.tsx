/*
 * Draws the page where questions are answered and leaves it for the summary once the quiz
 * completes. The cubit comes from the provider above and supplies title, count and position; the
 * question list and the back arrow send the user's actions to the cubit and the navigator. The
 * bar's parts are memoised and get stable callbacks, so a redraw after an answer can skip them.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { QuizCompleted } from '@/features/quiz/logic/quiz_state';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { summaryDestination } from '@/features/quiz/screens/quiz_navigation';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';
import { QuestionContent } from '@/features/quiz/screens/widgets/question_content';
import { QuestionStyles } from '@/features/quiz/screens/widgets/question_styles';

/** The back arrow and the title; they do not change while the quiz is answered. */
const BarStart = memo(function BarStart({
  title,
  onBack,
}: {
  title: string;
  /**
   * Must keep its identity between renders, or memo's shallow comparison fails and the bar start
   * is drawn again.
   */
  onBack: () => void;
}): React.JSX.Element {
  return (
    <>
      <button type="button" className="tq-icon-btn" aria-label="Back" onClick={onBack}>
        <ArrowBackIosNewIcon fontSize="small" />
      </button>
      <h1>{title}</h1>
    </>
  );
});

/** The "Q1", "Q2", ... list of the bar; its items are made once per quiz length. */
const QuestionList = memo(function QuestionList({
  count,
  position,
  onSelect,
}: {
  count: number;
  /**
   * Zero-based, like the option values: position 0 selects "Q1".
   */
  position: number;
  onSelect: (position: number) => void;
}): React.JSX.Element {
  const items = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => (
        <option key={i} value={i}>
          {`Q${i + 1}`}
        </option>
      )),
    [count],
  );
  // The frame is drawn by the wrapper at its old height; the list itself is 44 high to tap.
  return (
    <span className="tq-pick">
      <select
        className="tq-select"
        aria-label="Question list"
        value={position}
        onChange={(event) => onSelect(Number(event.target.value))}
      >
        {items}
      </select>
    </span>
  );
});

/** The page on which the user answers the quiz, one question at a time. */
export function QuestionsScreen({ type }: { type: QuizType }): React.JSX.Element {
  // The type must match the provider above, since it decides which cubit class is looked up.
  const cubit: AnyQuizCubit = useBloc<AnyQuizCubit>(
    type === QuizType.mcq ? QuizCubit : WrittenQuizCubit,
  );
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  // Navigation is a side effect, so it hangs on the subscription and not on rendering. The value
  // returned by subscribe serves as the effect's cleanup.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (!(next instanceof QuizCompleted)) return;
        const { path, extra } = summaryDestination(cubit);
        // Replacing takes the finished question page off the stack, so going back from the summary
        // reaches the start page. The quiz of the completed state is spread last and wins over the
        // one in extra.
        navigator.replace(path, { extra: { ...extra, quiz: next.quiz } });
      }),
    [cubit, navigator],
  );

  const select = useCallback((position: number) => cubit.goToQuestion(position), [cubit]);
  const back = useCallback(() => navigator.pop(), [navigator]);
  const title = cubit.progress.quiz?.title ?? 'Quiz Questions';
  // Zero while no questions are known, which leaves the list out of the bar.
  const count = cubit.questionCount;
  return (
    <main className="tq-page">
      <QuestionStyles />
      <header className="tq-bar">
        <BarStart title={title} onBack={back} />
        {count > 0 ? (
          <QuestionList
            count={count}
            position={cubit.progress.currentQuestionIndex}
            onSelect={select}
          />
        ) : null}
      </header>
      <QuestionContent cubit={cubit} state={state} />
    </main>
  );
}

export default QuestionsScreen;
