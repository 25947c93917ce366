/*
 * Lays out a written question as a scrolling column, with a picture scaled to the measured room
 * and its sub-questions below. The card measures its own box first, and the picture is drawn once
 * that width is above zero. Tapes and sub-questions share the position and the cubit but have
 * separate mark maps, each keyed by the index in its own list.
 */
import { Box, Typography } from '@mui/material';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import type { WrittenQuizQuestion } from '@/features/quiz/data/models/written_quiz_response';
import { QuizPicture } from '@/features/quiz/screens/widgets/quiz_picture';
import { PictureMasks } from '@/features/quiz/screens/written/picture_masks';
import { TapesQuestions } from '@/features/quiz/screens/written/tapes_questions';
import {
  pictureSize,
  regionRect,
  writtenPictureUrl,
} from '@/features/quiz/screens/written/picture_layout';
import type { Size } from '@/features/quiz/screens/written/picture_layout';
import { useElementSize } from '@/features/quiz/screens/written/use_element_size';
import { WrittenQuestion } from '@/features/quiz/screens/written/written_question';
import { ZoomPanView } from '@/features/quiz/screens/written/zoom_pan_view';
import type { WrittenCardActions } from '@/features/quiz/screens/written/written_card_actions';

/**
 * Shared with the summary card, so a picture that fails to load gives the same text on both.
 */
export const PICTURE_FAILED = 'فشل تحميل الصورة';

/** The picture with its masks and tapes, at the size the available area allows. */
export function InteractivePicture({
  question,
  position,
  cubit,
  tapeMarks,
  area,
}: {
  question: WrittenQuizQuestion;
  position: number;
  cubit: WrittenCardActions;
  tapeMarks: ItemMarks | null | undefined;
  area: Size;
}): React.JSX.Element | null {
  // Fits the picture's own size to the area: 1000 × 500 in a 400 × 1000 area is shown 400 × 200.
  const shown = pictureSize(area.width, area.height, question.width, question.height);
  // The checks on width and height also narrow the optional fields to numbers for the object
  // below, and a side of 0 ends here too.
  if (!shown || !question.width || !question.height) return null;
  // Masks and tapes are given in picture pixels, so the helpers need both sizes. At 400 shown for
  // 1000, a tape at 100, 50 of 200 × 100 lands at 40, 20 with 80 × 40.
  const picture = { width: question.width, height: question.height };
  return (
    <ZoomPanView minScale={0.8} maxScale={2.5}>
      <Box
        data-testid="written-picture"
        sx={{ position: 'relative', width: shown.width, height: shown.height }}
      >
        <QuizPicture
          src={writtenPictureUrl(question.image ?? '')}
          alt="Question picture"
          fit="contain"
          failureText={PICTURE_FAILED}
          sx={{ position: 'absolute', inset: 0 }}
        />
        <PictureMasks masks={question.masks} shown={shown} picture={picture} />
        {(question.tapes ?? []).map((tape, i) => (
          <TapesQuestions
            key={`t${i}`}
            cubit={cubit}
            position={position}
            tapeIndex={i}
            tapeMarks={tapeMarks}
            rect={regionRect(tape, shown, picture)}
            area={shown}
          />
        ))}
      </Box>
    </ZoomPanView>
  );
}

/** One written question: the zoomable picture, then its sub-questions. */
export function WrittenQuestionCard({
  question,
  position,
  cubit,
  tapeMarks,
  subMarks,
}: {
  question: WrittenQuizQuestion;
  position: number;
  cubit: WrittenCardActions;
  tapeMarks: ItemMarks | null | undefined;
  subMarks: ItemMarks | null | undefined;
}): React.JSX.Element {
  // The measured box takes its parent's height and scrolls inside, so the picture drawn in it
  // doesn't stretch the area that the picture is sized from.
  const [ref, area] = useElementSize<HTMLDivElement>();
  // A missing list counts as empty, which drops the heading along with the questions. The order
  // matters, because the index picks the mark and the hidden state.
  const subQuestions = question.subQuestions ?? [];
  return (
    <Box ref={ref} sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      {question.image && area.width > 0 ? (
        <InteractivePicture
          question={question}
          position={position}
          cubit={cubit}
          tapeMarks={tapeMarks}
          area={area}
        />
      ) : null}
      {subQuestions.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}>
          <Typography
            component="h2"
            sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 16, color: '#fff' }}
          >
            Written Questions
          </Typography>
          {subQuestions.map((sub, j) => (
            <WrittenQuestion
              key={j}
              subQuestion={sub}
              index={j}
              position={position}
              cubit={cubit}
              marks={subMarks}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
