/*
 * Draws the state the cubit last published and sends the student's actions back to it as method
 * calls. The screen calls open() after mounting; the body then goes from the spinner to the intro
 * or straight to a stored question, and on through the questions to the result. Answers and marks
 * live in the cubit's session round, so the cards are drawn from that; only the order picked on
 * the intro is local state.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuestionCard } from '@/features/quiz/screens/widgets/question_card';
import { QuestionStyles } from '@/features/quiz/screens/widgets/question_styles';
import { WrittenQuestionCard } from '@/features/quiz/screens/written/written_question_card';
import type { PracticeItem } from '@/features/study_aids/data/repositories/practice_repo';
import { PracticeCubit } from '@/features/study_aids/logic/practice_cubit';
import type { PracticeOrder } from '@/features/study_aids/logic/practice_cubit';
import {
  PracticeEmpty,
  PracticeFinished,
  PracticeIntro,
  PracticeQuestion,
  resultText,
} from '@/features/study_aids/logic/practice_state';

/**
 * Keyed by the round's outcome. The cubit also sets 'none' when the store gives no outcome; that
 * has no entry here, so the result line stays empty while the button to go on still works.
 */
const FEEDBACK: Record<string, { text: string; color: string }> = {
  learned: { text: 'Learned: right twice in a row', color: '#36EDBC' },
  again: { text: 'Right. Once more and it is learned', color: '#16A34A' },
  still: { text: 'Not yet. It stays in your mistakes', color: '#DC2626' },
};

/**
 * The first element is what start() receives: 'newest' keeps the order of the list on the intro,
 * 'shuffled' reorders its keys.
 */
const ORDERS: readonly [PracticeOrder, string][] = [
  ['newest', 'Newest first'],
  ['shuffled', 'Shuffled'],
];

/** A line that names the question in the list of mistakes. */
function questionLine(item: PracticeItem): string {
  // Uses || because trimming a text of only spaces leaves '', which ?? would let through as a
  // blank line.
  if (item.kind === QuizType.mcq) return item.question.text?.trim() || 'Question';
  // Only the first sub-question is looked at: if it is missing or blank, the fallback is used even
  // when a later one has text.
  const sub = item.question.subQuestions?.[0]?.text?.trim();
  return sub || 'Picture question';
}

function Centered({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Lists the items the cubit's offer() resolved; start() builds its queue from that same list, so
 * what is shown here is what gets asked.
 */
function Intro({
  state,
  onStart,
}: {
  state: PracticeIntro;
  onStart: (order: PracticeOrder) => void;
}): React.JSX.Element {
  // The cubit hears of the choice only when Start is pressed. An intro shown after a finished
  // session is a new mount and begins at 'newest' again.
  const [order, setOrder] = useState<PracticeOrder>('newest');
  const n = state.items.length;
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 20, color: '#fff' }}>
        {`${n} ${n === 1 ? 'mistake' : 'mistakes'} to practise`}
      </Typography>
      <Typography sx={{ color: '#B8B8D2', fontSize: 14 }}>
        Answer a question right twice in a row and it is learned.
      </Typography>
      <Box role="group" aria-label="Order" sx={{ display: 'flex', gap: 1 }}>
        {ORDERS.map(([value, label]) => (
          <Button
            key={value}
            aria-pressed={order === value}
            variant={order === value ? 'contained' : 'outlined'}
            onClick={() => setOrder(value)}
            sx={{ flex: 1, minHeight: 44, textTransform: 'none' }}
          >
            {label}
          </Button>
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => onStart(order)}
        sx={{ minHeight: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        Start practice
      </Button>
      <Box component="ul" aria-label="Mistakes" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {state.items.map((item) => (
          <Box
            component="li"
            key={item.key}
            sx={{ py: 1.25, borderBottom: '1px solid rgba(255,255,255,0.08)' }}
          >
            <Typography sx={{ color: '#fff', fontSize: 15 }} noWrap>
              {questionLine(item)}
            </Typography>
            <Typography sx={{ color: '#929292', fontSize: 12 }} noWrap>
              {item.quizTitle}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one round. The cubit is passed on whole to the written card, which calls it directly,
 * while the multiple-choice card reports through onAnswer.
 */
function Question({
  state,
  cubit,
}: {
  state: PracticeQuestion;
  cubit: PracticeCubit;
}): React.JSX.Element {
  const { item, round } = state;
  // The round keeps marks as [index, mark] pairs, so [[0, true], [2, false]] becomes a map of 0 to
  // true and 2 to false. A round change copies only the array it touches, so marking a tape
  // rebuilds this map and leaves subMarks as it was.
  const tapeMarks = useMemo(() => new Map(round.tapeMarks), [round.tapeMarks]);
  const subMarks = useMemo(() => new Map(round.subMarks), [round.subMarks]);
  const feedback = round.outcome ? FEEDBACK[round.outcome] : undefined;
  // The total does not yet include a repeat of the question on screen, as next() appends it only
  // on leaving. At 3 of 3 with outcome 'again' the queue grows to 4, so the button label also
  // checks the outcome before it says Finish.
  const last = state.number >= state.total;
  // The card keys include the number because a question can follow itself: a session of one goes
  // from 1 of 1 to 2 of 2 with the same item, and the changed key mounts a new card without the
  // old one's local state.
  return (
    <>
      <div className="tq-progress">
        <p>{`Question ${state.number} of ${state.total}`}</p>
        <div className="tq-track">
          <div
            className="tq-fill"
            style={{ width: `${(state.number / state.total) * 100}%`, background: '#5B48A2' }}
          />
        </div>
        <Typography sx={{ color: '#929292', fontSize: 12, mt: 0.75 }} noWrap>
          {item.quizTitle}
        </Typography>
      </div>
      <div className="tq-body">
        {item.kind === QuizType.mcq ? (
          <div className="tq-scroll">
            <QuestionCard
              key={`${item.key}-${state.number}`}
              question={item.question}
              chosen={round.chosen}
              lectureData={item.lectureData}
              hide={false}
              completed={false}
              onAnswer={(option) => cubit.answerOption(option)}
            />
          </div>
        ) : (
          <WrittenQuestionCard
            key={`${item.key}-${state.number}`}
            question={item.question}
            position={0}
            cubit={cubit}
            tapeMarks={tapeMarks}
            subMarks={subMarks}
          />
        )}
      </div>
      <Box sx={{ px: 2, pt: 1, minHeight: 24 }} role="status">
        {feedback ? (
          <Typography sx={{ color: feedback.color, fontWeight: 600, fontSize: 14 }}>
            {feedback.text}
          </Typography>
        ) : null}
      </Box>
      <nav className="tq-nav" aria-label="Practice">
        <button
          type="button"
          className="tq-primary"
          disabled={round.outcome === null}
          onClick={() => cubit.next()}
        >
          {last && round.outcome !== 'again' ? 'Finish' : 'Next'}
        </button>
      </nav>
    </>
  );
}

/** The practice page of one scope's mistakes. */
export function PracticeScreen(): React.JSX.Element {
  const cubit = useBloc(PracticeCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  // Runs after the first render, which shows the spinner, and again only if the provider hands
  // over another cubit. Nothing awaits the promise, since progress arrives as published states.
  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  // A page opened directly by its location has nothing to pop, so it goes to the main page
  // instead. Leaving in the middle keeps the stored session; the cubit clears it on close only
  // when it is finished.
  const back = (): void => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(Routes.main);
  };

  // Told apart by class, as the loading and empty states have no fields to compare. Loading is the
  // final else, so a new state class would show as a spinner until it gets its own branch. The
  // finished branch offers another session only if something is left: with a queue of a, b, a
  // where a is learned on its return and b was wrong, 2 distinct questions minus 1 learned leaves
  // 1.
  let body: React.ReactNode;
  if (state instanceof PracticeQuestion) body = <Question state={state} cubit={cubit} />;
  else if (state instanceof PracticeIntro)
    body = <Intro state={state} onStart={(order) => cubit.start(order)} />;
  else if (state instanceof PracticeFinished)
    body = (
      <Centered>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 22, color: '#fff' }}>
          Practice finished
        </Typography>
        <Typography sx={{ color: '#B8B8D2', fontSize: 16 }}>
          {resultText(state.learned, state.stillToPractise)}
        </Typography>
        {state.stillToPractise > 0 ? (
          <Button
            variant="contained"
            onClick={() => void cubit.again()}
            sx={{ minHeight: 48, minWidth: 200, textTransform: 'none' }}
          >
            Practise again
          </Button>
        ) : null}
        <Button
          variant="outlined"
          onClick={back}
          sx={{ minHeight: 48, minWidth: 200, textTransform: 'none' }}
        >
          Done
        </Button>
      </Centered>
    );
  else if (state instanceof PracticeEmpty)
    body = (
      <Centered>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 20, color: '#fff' }}>
          No mistakes to practise
        </Typography>
        <Typography sx={{ color: '#B8B8D2', fontSize: 14, maxWidth: 320 }}>
          Questions you answer wrongly in quizzes wait here until you get them right twice in a row.
        </Typography>
      </Centered>
    );
  else
    body = (
      <Centered>
        <CircularProgress aria-label="Loading mistakes" />
      </Centered>
    );

  // The header sits outside the body, so the back button is there in every state, loading
  // included.
  return (
    <main className="tq-page">
      <QuestionStyles />
      <header className="tq-bar">
        <button type="button" className="tq-icon-btn" aria-label="Back" onClick={back}>
          <ArrowBackIosNewIcon fontSize="small" />
        </button>
        <h1>Practise mistakes</h1>
      </header>
      {body}
    </main>
  );
}
