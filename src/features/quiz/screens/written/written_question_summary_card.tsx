/*
 * Draws a question read-only, with no cubit and no buttons: the marks come in as two maps, and an
 * index without an entry is framed and labelled as not marked. An empty full-width box is measured
 * to learn the room inside the card's padding, and the picture is sized from that together with
 * the area passed in. Answers are rendered ahead into a map keyed by their HTML, from which each
 * sub-question picks its own.
 */
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { HTMLPreviewHelper } from '@/core/helpers/html_preview_helper';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import type { WrittenQuizQuestion } from '@/features/quiz/data/models/written_quiz_response';
import { QuizPicture } from '@/features/quiz/screens/widgets/quiz_picture';
import { PictureMasks } from '@/features/quiz/screens/written/picture_masks';
import { MarkColors, markColor } from '@/features/quiz/screens/written/mark_colors';
import {
  pictureSize,
  regionRect,
  writtenPictureUrl,
} from '@/features/quiz/screens/written/picture_layout';
import type { Size } from '@/features/quiz/screens/written/picture_layout';
import { useElementSize } from '@/features/quiz/screens/written/use_element_size';
import { PICTURE_FAILED } from '@/features/quiz/screens/written/written_question_card';
import { ZoomPanView } from '@/features/quiz/screens/written/zoom_pan_view';

/**
 * One written question on the summary: the picture with every tape see-through and framed by its
 * mark, and each model answer framed the same way. Each distinct answer is rendered once.
 */
export function WrittenQuestionSummaryCard({
  question,
  number,
  subMarks,
  tapeMarks,
  area,
}: {
  question: WrittenQuizQuestion;
  /**
   * For display alone: it goes into the heading and the article's label and picks no marks.
   */
  number: number;
  subMarks: ItemMarks | null | undefined;
  tapeMarks: ItemMarks | null | undefined;
  /** The room the picture may take (the list's width and the screen's height). */
  area: Size;
}): React.JSX.Element {
  // Taken out of the question so that the memo below depends on this list alone; new marks or a
  // new size leave the rendered answers as they are.
  const subQuestions = question.subQuestions;
  // The key is the HTML itself, with the empty string for a missing answer. The lookup further
  // down must build its key the same way, or it finds nothing.
  const answers = useMemo(() => {
    const rendered = new Map<string, ReactNode>();
    for (const sub of subQuestions ?? []) {
      const html = sub.answer ?? '';
      // Tests for the key and not for the value, since a ReactNode can itself be null or an empty
      // string.
      if (!rendered.has(html)) rendered.set(html, HTMLPreviewHelper.render(html));
    }
    return rendered;
  }, [subQuestions]);

  // The picture takes the card's own width (inside its padding), not the list's.
  const [pictureArea, inside] = useElementSize<HTMLDivElement>();
  // The smaller of the two widths wins. While the measured width is 0 this is 0 as well, and the
  // picture is left out.
  const width = Math.min(inside.width, area.width);
  // The height limit comes from the area passed in, because the measured box is empty and has no
  // height of its own to offer.
  const shown =
    question.image && width > 0
      ? pictureSize(width, area.height, question.width, question.height)
      : null;
  // Built even when a side is missing, with 0 in its place, but read just inside the branch where
  // shown is set.
  const picture = { width: question.width ?? 0, height: question.height ?? 0 };

  return (
    <Box
      component="article"
      aria-label={`Q${number}`}
      sx={{ bgcolor: '#2F2F42', borderRadius: '14px', p: 2 }}
    >
      <Typography
        sx={{ fontFamily: 'Poppins', fontWeight: 700, color: '#fff', mb: 1 }}
      >{`Q${number}`}</Typography>
      <Box ref={pictureArea} sx={{ width: '100%' }} />
      {shown ? (
        <ZoomPanView minScale={1} maxScale={4}>
          <Box sx={{ position: 'relative', width: shown.width, height: shown.height }}>
            <QuizPicture
              src={writtenPictureUrl(question.image ?? '')}
              alt="Question picture"
              fit="contain"
              failureText={PICTURE_FAILED}
              spinnerBackground="#E0E0E0"
              sx={{ position: 'absolute', inset: 0 }}
            />
            <PictureMasks masks={question.masks} shown={shown} picture={picture} />
            {(question.tapes ?? []).map((tape, i) => {
              // Converts the tape from picture pixels to shown pixels. The frame is a child of the
              // zoomed content, so it grows and moves with the picture.
              const r = regionRect(tape, shown, picture);
              // Three cases follow from this: true, false and no mark. With a map holding just 1 →
              // true, the first tape reads "not marked" and the second "right".
              const mark = tapeMarks?.get(i);
              return (
                <Box
                  key={`t${i}`}
                  role="img"
                  aria-label={`Tape ${i + 1}: ${mark === true ? 'right' : mark === false ? 'wrong' : 'not marked'}`}
                  sx={{
                    position: 'absolute',
                    left: r.left,
                    top: r.top,
                    width: r.width,
                    height: r.height,
                    border: `2px solid ${markColor(mark, MarkColors.summaryUnmarked)}`,
                  }}
                />
              );
            })}
          </Box>
        </ZoomPanView>
      ) : null}
      {subQuestions && subQuestions.length > 0 ? (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h3" sx={{ fontFamily: 'Poppins', fontWeight: 600, color: '#fff' }}>
            Written Questions
          </Typography>
          {subQuestions.map((sub, j) => {
            // The index in the full list is the key, so this list must keep the order in which the
            // marks were given.
            const mark = subMarks?.get(j);
            return (
              <Box key={j}>
                <Typography sx={{ fontFamily: 'Poppins', color: '#fff', fontSize: 14, mb: 0.5 }}>
                  {sub.text ?? ''}
                </Typography>
                <Box
                  role="region"
                  aria-label={`Model answer ${j + 1}: ${mark === true ? 'right' : mark === false ? 'wrong' : 'not marked'}`}
                  sx={{
                    border: `2px solid ${markColor(mark, MarkColors.summaryUnmarked)}`,
                    borderRadius: '10px',
                    p: 1.25,
                  }}
                >
                  {answers.get(sub.answer ?? '')}
                </Box>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
}
