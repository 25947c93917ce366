/*
 * Shows the result of a quiz of either type, using the engine found in the surrounding provider.
 * The score and the question cards are worked out together on each render, from the engine's marks
 * for a written quiz and from the passed options for multiple choice. Both paths produce the same
 * `Score` shape and a list of cards, so the layout below them is shared. Restarting resets the
 * engine and leaves the screen.
 */
import { useScreenMetrics } from '@/core/responsive/screen_metrics';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '@/core/routing/navigator_context';
import type { AppNavigator } from '@/core/routing/navigator';
import { useBloc } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';
import { McqQuestionSummaryCard } from '@/features/quiz/screens/widgets/mcq_question_summary_card';
import {
  mcqScore,
  percentageText,
  scoreGradient,
  writtenScore,
} from '@/features/quiz/screens/widgets/summary_score';
import type { Score } from '@/features/quiz/screens/widgets/summary_score';
import { useElementSize } from '@/features/quiz/screens/written/use_element_size';
import { WrittenQuestionSummaryCard } from '@/features/quiz/screens/written/written_question_summary_card';
import { PractiseMistakesButton } from '@/features/study_aids/screens/widgets/practise_mistakes_button';

/**
 * A read-only view of the engine's own mark maps, so that the summary cannot change them through
 * this type.
 */
type Marks = ReadonlyMap<number, ItemMarks | null>;

/**
 * Takes the title from the engine's progress and not from the `quiz` prop; with no quiz or title
 * there, the heading is just the word Summary after a space.
 */
function SummaryHeader({
  cubit,
  navigator,
}: {
  cubit: AnyQuizCubit;
  navigator: AppNavigator;
}): React.JSX.Element {
  return (
    <AppBar position="sticky" sx={{ bgcolor: AppColors.appBarBackground }}>
      <Toolbar sx={{ minHeight: 56, height: 56, px: 1 }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontFamily: 'Poppins', fontWeight: 600, fontSize: 17 }}
        >
          {`${cubit.progress.quiz?.title ?? ''} Summary`}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The percentage is used in three ways: formatted as text, rounded to one decimal for assistive
 * technology (66.666 becomes 66.7), and as the width of the fill, which is capped at 100% so that
 * it cannot outgrow its track.
 */
export function ScoreCard({ score }: { score: Score }): React.JSX.Element {
  return (
    <Box
      component="section"
      aria-label="Your Score"
      sx={{ bgcolor: '#2F2F42', borderRadius: '16px', p: 2, textAlign: 'center' }}
    >
      <Typography sx={{ fontFamily: 'Poppins', color: '#B8B8D2', fontSize: 15 }}>
        Your Score
      </Typography>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 1, my: 1 }}
      >
        <Typography sx={{ fontFamily: 'Poppins', fontWeight: 700, fontSize: 36, color: '#fff' }}>
          {`${score.right}/${score.total}`}
        </Typography>
        <Typography sx={{ fontFamily: 'Poppins', fontSize: 16, color: '#B8B8D2' }}>
          {percentageText(score.percentage)}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="Score"
        aria-valuenow={Number(score.percentage.toFixed(1))}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          width: 100,
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(255,255,255,0.12)',
          mx: 'auto',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="score-fill"
          sx={{
            width: `${Math.min(100, score.percentage)}%`,
            height: '100%',
            background: scoreGradient(score.percentage),
          }}
        />
      </Box>
    </Box>
  );
}

/** The result of a finished quiz: the score, every question with its answers, and a restart. */
export function AnswersSummaryScreen({
  type,
  quiz,
  selectedAnswers,
}: {
  type: QuizType;
  quiz: McqQuizModel | WrittenQuizModel;
  /**
   * Used for multiple choice only, keyed by question position; a written quiz takes its marks from
   * the engine.
   */
  selectedAnswers?: ReadonlyMap<number, number | null> | null;
}): React.JSX.Element {
  // The token must be the class under which the page provided the engine, so `type` has to agree
  // with the provider above this screen.
  const cubit: AnyQuizCubit = useBloc<AnyQuizCubit>(
    type === QuizType.mcq ? QuizCubit : WrittenQuizCubit,
  );
  const navigator = useNavigator();
  const [listRef, listSize] = useElementSize<HTMLDivElement>();
  // The width is that of the measured card column and the height that of the whole screen. Only
  // the written cards receive this area.
  const area = { width: listSize.width, height: useScreenMetrics().height };

  let score: Score;
  let cards: React.JSX.Element[];
  // The engine's class decides the branch and narrows `cubit` for the reads of its mark maps. The
  // quiz itself is merely cast, so the caller must pass one that matches the engine, as the
  // summary page does by checking both.
  if (cubit instanceof WrittenQuizCubit) {
    const questions = (quiz as WrittenQuizModel).questions ?? [];
    // The summary reads the engine's live marks, not a copy taken when it opened.
    const written: Marks = cubit.progress.writtenAnswers;
    const tapes: Marks = cubit.progress.tapesAnswers;
    // Sub-questions and tapes both count towards the score. The marks are looked up by position in
    // `questions`, so this list must be in the same order as the one the engine was marking.
    score = writtenScore(questions, written, tapes);
    cards = questions.map((question, i) => (
      <WrittenQuestionSummaryCard
        key={i}
        question={question}
        number={i + 1}
        subMarks={written.get(i)}
        tapeMarks={tapes.get(i)}
        area={area}
      />
    ));
  } else {
    // An absent question list is treated as empty, which leaves the screen without cards but still
    // with a score card.
    const questions = (quiz as McqQuizModel).questions ?? [];
    // With no map at all, every lookup below gives undefined, so each card is told that no option
    // was chosen.
    const chosen = selectedAnswers ?? new Map<number, number | null>();
    score = mcqScore(questions, chosen);
    cards = questions.map((question, i) => (
      <McqQuestionSummaryCard
        key={i}
        question={question}
        chosen={chosen.get(i)}
        options={question.options ?? []}
        number={i + 1}
      />
    ));
  }

  // The practise button appears only for a quiz with an id, since its scope is built from that id
  // as text. The ref for measuring sits on the column of cards, inside the padding and the maximum
  // width of 720, so the measured width is what the cards really get.
  return (
    <Box component="main" sx={{ minHeight: '100%', pb: 4 }}>
      <SummaryHeader cubit={cubit} navigator={navigator} />
      <Box
        sx={{
          px: 2,
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <ScoreCard score={score} />
        <Box ref={listRef} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {cards}
        </Box>
        {quiz.id !== null ? (
          <PractiseMistakesButton
            scope={{ kind: 'quiz', quizType: type, quizId: String(quiz.id) }}
          />
        ) : null}
        <Button
          variant="contained"
          onClick={() => {
            // The reset is started but not awaited, so the screen closes at once instead of
            // waiting for it to finish. It acts on the same engine object that was passed to this
            // page, so whoever else holds that engine sees the restart too.
            void cubit.resetQuiz();
            navigator.pop();
          }}
          sx={{
            height: 52,
            borderRadius: '14px',
            textTransform: 'none',
            fontFamily: 'Poppins',
            fontWeight: 600,
            bgcolor: '#3D5CFF',
          }}
        >
          Restart Quiz
        </Button>
      </Box>
    </Box>
  );
}

export default AnswersSummaryScreen;
