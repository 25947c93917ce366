/*
 * Draws a sub-question in one of two states, picked on each render by asking the cubit whether it
 * is hidden: a button that reveals it, or the rendered answer in a frame coloured by its mark. No
 * state is kept here, so the parent must render again after a reveal or a mark for it to appear.
 * Marks come in through the map, while clicks go out through the cubit.
 */
import { Box, Button, Typography } from '@mui/material';
import { useMemo } from 'react';
import { HTMLPreviewHelper } from '@/core/helpers/html_preview_helper';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import type { SubQuestions } from '@/features/quiz/data/models/written_quiz_response';
import { MarkButtons } from '@/features/quiz/screens/written/mark_buttons';
import { MarkColors, markColor } from '@/features/quiz/screens/written/mark_colors';
import type { WrittenCardActions } from '@/features/quiz/screens/written/written_card_actions';

/** One text sub-question: "Show Answer", then the model answer and the mark buttons. */
export function WrittenQuestion({
  subQuestion,
  index,
  position,
  cubit,
  marks,
}: {
  subQuestion: SubQuestions;
  index: number;
  position: number;
  cubit: WrittenCardActions;
  marks: ItemMarks | null | undefined;
}): React.JSX.Element {
  // No entry or null means not marked yet and must stay distinct from false: the mark buttons show
  // just in that case, so a mark once given can't be changed from here.
  const mark = marks?.get(index);
  // Looked up by question position and index, while marking passes the index alone, so position
  // has to be that of the question shown.
  const revealed = !cubit.isWrittenQuestionHidden(position, index);
  const answerHtml = subQuestion.answer ?? '';
  // Kept until the answer's HTML changes, so a reveal or a mark doesn't render it again.
  const answer = useMemo(() => HTMLPreviewHelper.render(answerHtml), [answerHtml]);
  const label = `sub-question ${index + 1}`;
  return (
    <Box
      role="group"
      aria-label={`Sub-question ${index + 1}`}
      sx={{ bgcolor: '#2F2F42', borderRadius: '12px', p: 1.5 }}
    >
      <Typography sx={{ fontFamily: 'Poppins', fontSize: 15, color: '#fff' }}>
        {subQuestion.text ?? ''}
      </Typography>
      {revealed ? (
        <>
          <Box
            aria-label={`Model answer${mark === true ? ', marked right' : mark === false ? ', marked wrong' : ''}`}
            role="region"
            sx={{
              mt: 1,
              p: 1.25,
              borderRadius: '10px',
              border: `2px solid ${markColor(mark, MarkColors.answerUnmarked)}`,
            }}
          >
            {answer}
          </Box>
          {mark === undefined || mark === null ? (
            <MarkButtons
              label={label}
              onMark={(value) => cubit.answerWrittenQuestion(index, value)}
              sx={{ mt: 1, justifyContent: 'center' }}
            />
          ) : null}
        </>
      ) : (
        <Box sx={{ textAlign: 'right' }}>
          <Button
            variant="text"
            onClick={() => cubit.toggleWrittenQuestionVisibility(position, index)}
            sx={{ textDecoration: 'underline', textTransform: 'none', color: '#B8B8D2' }}
          >
            Show Answer
          </Button>
        </Box>
      )}
    </Box>
  );
}
