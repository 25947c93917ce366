import { Box, Button, ButtonBase, Typography } from '@mui/material';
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
  return String.fromCharCode(65 + index);
}

/** The question handed to the chat assistant: the trimmed text, then the lettered options. */
export function discussionPrompt(question: McqQuestions): string {
  const text = question.text?.trim() || 'No question text available.';
  const options = (question.options ?? []).map((o, i) => `${optionLetter(i)}. ${o}`);
  return [text, ...options].join('\n');
}

/** The module's own assistant of the quiz's lecture, or the empty text. */
export function customGptOf(lectureData: LectureModel | null | undefined): string {
  return lectureData?.subject?.module?.customGPT ?? '';
}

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
  hide: boolean;
  completed: boolean;
  onAnswer: (option: number) => void;
}): React.JSX.Element {
  const answered = chosen !== undefined && chosen !== null;
  const reveal = answered && (!hide || completed);
  const canAnswer = !answered || (hide && !completed);
  const options = question.options ?? [];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {question.image ? (
        <QuizPicture
          src={question.image}
          alt="Question picture"
          fit="fill"
          sx={{ height: 150, width: '100%', borderRadius: '12px', overflow: 'hidden' }}
        />
      ) : null}
      <Typography
        component="h2"
        sx={{ fontFamily: 'Poppins', fontSize: 17, fontWeight: 600, color: '#fff' }}
      >
        {question.text ?? 'Question'}
      </Typography>
      <Box
        role="group"
        aria-label="Options"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {options.map((option, i) => {
          const isChosen = answered && chosen === i;
          let background = 'transparent';
          if (reveal && i === question.correctOptionIndex) background = OptionColors.right;
          else if (reveal && isChosen) background = OptionColors.wrong;
          return (
            <ButtonBase
              key={i}
              aria-pressed={isChosen}
              onClick={() => {
                if (canAnswer) onAnswer(i);
              }}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                px: 2,
                py: 1.5,
                borderRadius: '12px',
                bgcolor: background,
                border: isChosen
                  ? `4px solid ${OptionColors.border}`
                  : `2px solid rgba(91,72,162,0.5)`,
                color: '#fff',
                fontFamily: 'Poppins',
                fontSize: 15,
              }}
            >
              {`${optionLetter(i)}. ${option}`}
            </ButtonBase>
          );
        })}
      </Box>
      {answered ? (
        <Button
          variant="contained"
          onClick={() => discuss(question, lectureData)}
          startIcon={
            <Box
              component="img"
              src={AppAssets.openAi}
              alt=""
              sx={{ width: 18, height: 18, filter: 'brightness(0) invert(1)' }}
            />
          }
          sx={{ alignSelf: 'flex-start', bgcolor: '#10A37F', textTransform: 'none' }}
        >
          Discuss with Chat GPT
        </Button>
      ) : null}
      {reveal && question.explanation ? (
        <Box
          component="section"
          aria-label="Explanation"
          sx={{ bgcolor: 'rgba(61,92,255,0.12)', borderRadius: '12px', p: 1.5 }}
        >
          <Typography sx={{ fontFamily: 'Poppins', fontWeight: 600, color: '#fff', mb: 0.5 }}>
            Explanation
          </Typography>
          <LinkedText
            text={question.explanation}
            sx={{ color: '#B8B8D2', fontFamily: 'Poppins', fontSize: 14 }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
