/*
 * Draws a multiple-choice question while the quiz is taken and builds the text sent to the chat
 * assistant about it. The card keeps no state: the choice and the two flags come in as props, and
 * a tap goes out through onAnswer, so a new colour appears only when the caller renders again. The
 * option letters come from one function, so the buttons and the assistant's prompt name the
 * options alike.
 */
import { Crashlytics } from '@/core/helpers/crashlytics';
import { ChatGPT } from '@/core/helpers/chat_gpt';
import { AppAssets } from '@/core/widgets/app_assets';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import { LinkedText } from '@/features/quiz/screens/widgets/linked_text';
import { QuizPicture } from '@/features/quiz/screens/widgets/quiz_picture';

export const OptionColors = {
  right: '#2E7D32',
  wrong: '#C62828',
  border: '#5B48A2',
} as const;

/** The letter of option i: "A", "B", ... */
export function optionLetter(index: number): string {
  // 65 is the character code of "A", so index 2 gives "C"; the letters end with "Z" at index 25.
  return String.fromCharCode(65 + index);
}

/** The question handed to the chat assistant: the trimmed text, then the lettered options. */
export function discussionPrompt(question: McqQuestions): string {
  // Uses || and not ??, so a text of blanks only, which trims to the empty string, also gets the
  // fallback sentence.
  const text = question.text?.trim() || 'No question text available.';
  // Missing options leave just the question text. With options "Left" and "Right" the prompt has
  // three lines: the text, "A. Left" and "B. Right".
  const options = (question.options ?? []).map((o, i) => `${optionLetter(i)}. ${o}`);
  return [text, ...options].join('\n');
}

/** The module's own assistant of the quiz's lecture, or the empty text. */
export function customGptOf(lectureData: LectureModel | null | undefined): string {
  // The lecture, its subject, the module and the assistant may each be absent; any gap ends in the
  // empty string.
  return lectureData?.subject?.module?.customGPT ?? '';
}

/**
 * Starts the chat without making the click wait; the catch keeps a failed launch from becoming an
 * unhandled rejection.
 */
function discuss(question: McqQuestions, lectureData: LectureModel | null | undefined): void {
  ChatGPT.buildChatGPTLink(customGptOf(lectureData), discussionPrompt(question)).catch(
    (error: unknown) => {
      // Not reported on this page; the crash reports keep it.
      void Crashlytics.recordError(error, error instanceof Error ? error.stack : undefined);
    },
  );
}

/**
 * One multiple-choice question: picture, text, the lettered options, and once answered the
 * discussion button and (when the answer may be shown) the colours and the explanation.
 */
export function QuestionCard({
  question,
  chosen,
  lectureData,
  hide,
  completed,
  onAnswer,
}: {
  question: McqQuestions;
  chosen: number | null | undefined;
  lectureData: LectureModel | null | undefined;
  /**
   * Holds back the colours and the explanation until the quiz is completed.
   */
  hide: boolean;
  completed: boolean;
  onAnswer: (option: number) => void;
}): React.JSX.Element {
  // Option 0 is a valid choice, so only null and undefined mean unanswered.
  const answered = chosen !== undefined && chosen !== null;
  // An unanswered question reveals nothing, even after the quiz is completed.
  const reveal = answered && (!hide || completed);
  // The exact opposite of reveal: once the right option is visible, the answer is locked. With
  // hide off, the first tap is final; with hide on, the choice can be changed until completion.
  // Keep the two conditions in step, or users could change an answer after seeing the solution.
  const canAnswer = !answered || (hide && !completed);
  const options = question.options ?? [];

  // The picture is keyed by its source, so moving to a question with another image mounts a new
  // QuizPicture instead of reusing the old one.
  return (
    <div className="tq-card">
      {question.image ? (
        <QuizPicture
          key={question.image}
          src={question.image}
          alt="Question picture"
          fit="fill"
          sx={{ height: 150, width: '100%', borderRadius: '12px', overflow: 'hidden' }}
        />
      ) : null}
      <h2>{question.text ?? 'Question'}</h2>
      <div role="group" aria-label="Options" className="tq-options">
        {options.map((option, i) => {
          // Before the reveal, the chosen option shows only by its thicker border. Afterwards the
          // right option is green, tested first, and a wrong choice red: chosen 2 with correct 0
          // paints A green and C red.
          const isChosen = answered && chosen === i;
          let background = 'transparent';
          if (reveal && i === question.correctOptionIndex) background = OptionColors.right;
          else if (reveal && isChosen) background = OptionColors.wrong;
          return (
            <button
              type="button"
              key={i}
              className="tq-tile"
              aria-pressed={isChosen}
              onClick={() => {
                // A locked tile is not disabled; its taps are simply dropped here.
                if (canAnswer) onAnswer(i);
              }}
              style={{
                backgroundColor: background,
                border: isChosen
                  ? `4px solid ${OptionColors.border}`
                  : '2px solid rgba(91, 72, 162, 0.5)',
              }}
            >
              {`${optionLetter(i)}. ${option}`}
            </button>
          );
        })}
      </div>
      {answered ? (
        <button type="button" className="tq-discuss" onClick={() => discuss(question, lectureData)}>
          <img src={AppAssets.openAi} alt="" />
          Discuss with Chat GPT
        </button>
      ) : null}
      {reveal && question.explanation ? (
        <section aria-label="Explanation" className="tq-explanation">
          <h3>Explanation</h3>
          <LinkedText text={question.explanation} />
        </section>
      ) : null}
    </div>
  );
}
