/*
 * Covers parts of a picture with opaque boxes, each scaled from picture pixels to the shown size
 * by the same function the layout uses for regions.
 */
import { Box } from '@mui/material';
import type { Masks } from '@/features/quiz/data/models/written_quiz_response';
import { regionRect } from '@/features/quiz/screens/written/picture_layout';
import type { Size } from '@/features/quiz/screens/written/picture_layout';

/** The masks of a written question's picture: white boxes that always stay covered. */
export function PictureMasks({
  masks,
  shown,
  picture,
}: {
  /**
   * Null draws nothing, just like an empty list.
   */
  masks: readonly Masks[] | null;
  shown: Size;
  picture: Size;
}): React.JSX.Element {
  return (
    <>
      {(masks ?? []).map((mask, i) => {
        // The result is relative to the nearest positioned ancestor, which therefore has to share
        // its top left corner with the shown picture.
        const r = regionRect(mask, shown, picture);
        return (
          <Box
            key={`m${i}`}
            sx={{
              position: 'absolute',
              left: r.left,
              top: r.top,
              width: r.width,
              height: r.height,
              bgcolor: '#fff',
              border: '2px solid #000',
            }}
          />
        );
      })}
    </>
  );
}
