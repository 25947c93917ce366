import { AppConfig } from '@/core/helpers/constant';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Width of the "True" and "False" pair under a peeled tape: two 40-unit buttons, 5 apart. */
export const MARK_BUTTONS_WIDTH = 85;
/** Height the pair takes, and its distance from the tape. */
export const MARK_BUTTONS_HEIGHT = 40;
export const MARK_BUTTONS_GAP = 5;

/**
 * The shown size of a picture of `width` × `height` pixels in an area of W × H: the full width,
 * or 0.6 of the height when that is smaller, keeping the aspect ratio. Null without a size.
 */
export function pictureSize(
  areaWidth: number,
  areaHeight: number,
  width: number | null | undefined,
  height: number | null | undefined,
): Size | null {
  if (!width || !height) return null;
  const ratio = width / height;
  if (areaWidth / ratio <= 0.6 * areaHeight) return { width: areaWidth, height: areaWidth / ratio };
  return { width: 0.6 * areaHeight * ratio, height: 0.6 * areaHeight };
}

/** A region given in picture pixels, in shown units; absent coordinates count as 0. */
export function regionRect(
  region: { x: number | null; y: number | null; w: number | null; h: number | null },
  shown: Size,
  picture: Size,
): Rect {
  const sx = shown.width / picture.width;
  const sy = shown.height / picture.height;
  return {
    left: (region.x ?? 0) * sx,
    top: (region.y ?? 0) * sy,
    width: (region.w ?? 0) * sx,
    height: (region.h ?? 0) * sy,
  };
}

/**
 * Where the mark buttons of a peeled tape go in a picture area of `area`: under the tape's left
 * edge, shifted left to end at the right edge, and above the tape when below would run past the
 * bottom.
 */
export function markButtonsPosition(tape: Rect, area: Size): { left: number; top: number } {
  let left = tape.left;
  if (left + MARK_BUTTONS_WIDTH > area.width) left = area.width - MARK_BUTTONS_WIDTH;
  let top = tape.top + tape.height + MARK_BUTTONS_GAP;
  if (top + MARK_BUTTONS_HEIGHT > area.height)
    top = tape.top - MARK_BUTTONS_HEIGHT - MARK_BUTTONS_GAP;
  return { left, top };
}

/** The address of a written question's picture under the image base address. */
export function writtenPictureUrl(image: string): string {
  const base = AppConfig.imageBaseUrl.replace(/\/+$/, '');
  return `${base}/image/${encodeURIComponent(image)}`;
}
