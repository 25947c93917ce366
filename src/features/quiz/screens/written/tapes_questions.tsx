/*
 * Draws a single tape in one of three forms: covered, peeled without a mark, or peeled and marked.
 * Visibility is asked of the cubit and the mark is read from the map passed in; taps go back to
 * the cubit as a toggle or an answer. The component holds no state, so a change shows only once
 * the parent draws it again.
 */
import { Box, ButtonBase } from '@mui/material';
import { touchTargetSx } from '@/core/widgets/touch_target';
import type { ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import { MarkButtons } from '@/features/quiz/screens/written/mark_buttons';
import { MarkColors, markColor } from '@/features/quiz/screens/written/mark_colors';
import { markButtonsPosition } from '@/features/quiz/screens/written/picture_layout';
import type { Rect, Size } from '@/features/quiz/screens/written/picture_layout';
import type { WrittenCardActions } from '@/features/quiz/screens/written/written_card_actions';

/**
 * One tape over the picture: yellow until peeled; then see-through with a frame showing its mark,
 * and the mark buttons while it has none.
 */
export function TapesQuestions({
  cubit,
  position,
  tapeIndex,
  tapeMarks,
  rect,
  area,
}: {
  cubit: WrittenCardActions;
  /**
   * Used only to query and toggle the tape's visibility; a mark is sent with the tape index alone.
   */
  position: number;
  tapeIndex: number;
  tapeMarks: ItemMarks | null | undefined;
  rect: Rect;
  area: Size;
}): React.JSX.Element {
  // Three cases matter below: true, false, and null or undefined, which both count as unmarked.
  const mark = tapeMarks?.get(tapeIndex);
  const revealed = !cubit.isTapeQuestionHidden(position, tapeIndex);
  const label = `tape ${tapeIndex + 1}`;
  const place = {
    position: 'absolute',
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
  } as const;

  // Checked before the mark is used, so a covered tape never gives away a mark it already has.
  if (!revealed) {
    return (
      <ButtonBase
        aria-label={`Peel ${label}`}
        onClick={() => cubit.toggleTapeQuestionVisibility(position, tapeIndex)}
        sx={{
          ...place,
          ...touchTargetSx,
          bgcolor: MarkColors.tape,
          border: '2px solid #000',
          borderRadius: 0,
        }}
      />
    );
  }
  // Tape and area must be in the same shown units. A tape at left 350 in an area 400 wide puts the
  // buttons at 315, so they do not run over the right edge.
  const buttons = markButtonsPosition(rect, area);
  return (
    <>
      <Box
        role="img"
        aria-label={`Peeled ${label}${mark === true ? ', marked right' : mark === false ? ', marked wrong' : ''}`}
        sx={{
          ...place,
          border: `1.5px solid ${markColor(mark, MarkColors.tapeUnmarked)}`,
          pointerEvents: 'none',
        }}
      />
      {mark === undefined || mark === null ? (
        <MarkButtons
          compact
          label={label}
          onMark={(value) => cubit.answerTapeQuestion(tapeIndex, value)}
          sx={{ position: 'absolute', left: buttons.left, top: buttons.top, zIndex: 2 }}
        />
      ) : null}
    </>
  );
}
