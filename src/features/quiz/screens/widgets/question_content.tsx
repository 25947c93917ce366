/*
 * Lays out the body of the question page for both kinds of quiz. QuestionContent shows a spinner
 * until the state is a question state, then stacks progress, question and navigation around the
 * same cubit. The position, questions and answers are read from that cubit during rendering and
 * nothing here subscribes to it, so the caller must render again after a change.
 */
import { Box, CircularProgress } from '@mui/material';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { isQuestionState } from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';
import { QuestionCard } from '@/features/quiz/screens/widgets/question_card';
import { QuestionNavigationButtons } from '@/features/quiz/screens/widgets/question_navigation_buttons';
import { QuestionProgress } from '@/features/quiz/screens/widgets/question_progress';
import { WrittenQuestionCard } from '@/features/quiz/screens/written/written_question_card';

function ShownQuestion({ cubit }: { cubit: AnyQuizCubit }): React.JSX.Element | null {
  const position = cubit.progress.currentQuestionIndex;
  // The class check also narrows the type, so the code after this branch deals with the written
  // cubit.
  if (cubit instanceof QuizCubit) {
    const quiz = cubit.progress.quiz;
    // A quiz not yet there, an empty list or a position outside it gives undefined, and nothing is
    // drawn.
    const question = quiz?.questions?.[position];
    if (!question) return null;
    return (
      <div className="tq-scroll">
        <QuestionCard
          question={question}
          chosen={cubit.progress.selectedAnswers.get(position)}
          lectureData={quiz?.lectureData}
          hide={cubit.settings.hideCorrectAnswersUntilFinish}
          completed={cubit.isQuizCompleted}
          onAnswer={(option) => cubit.answerQuestion(option)}
        />
      </div>
    );
  }
  const question = cubit.progress.quiz?.questions?.[position];
  if (!question) return null;
  // The position as key mounts a new card for each question, so anything the card holds locally
  // does not carry over to the next one.
  return (
    <WrittenQuestionCard
      key={position}
      question={question}
      position={position}
      cubit={cubit}
      tapeMarks={cubit.progress.tapesAnswers.get(position)}
      subMarks={cubit.progress.writtenAnswers.get(position)}
    />
  );
}

/** The progress line, the shown question and the navigation row; a spinner in other states. */
export function QuestionContent({
  cubit,
  state,
}: {
  cubit: AnyQuizCubit;
  state: QuizState<unknown>;
}): React.JSX.Element {
  // Progress and navigation are left out as well, so the user cannot move or finish while the
  // spinner shows.
  if (!isQuestionState(state)) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading question" />
      </Box>
    );
  }
  return (
    <>
      <QuestionProgress cubit={cubit} />
      <div className="tq-body">
        <ShownQuestion cubit={cubit} />
      </div>
      <QuestionNavigationButtons cubit={cubit} />
    </>
  );
}
