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

// What a path may hold as it is (RFC 3986 "pchar" and the segment separator).
const PATH_CHARACTER = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * The picture name as a path: folders ("2024/heart.png") and escapes already in the name
 * ("a%20b.png") are kept, every character a path may not hold is escaped, and "." and ".."
 * segments are left out, so a name never leads outside the pictures' folder.
 */
export function pictureNamePath(name: string): string {
  let path = '';
  for (let i = 0; i < name.length;) {
    const escape = ESCAPE.exec(name.slice(i));
    if (escape) {
      path += escape[0];
      i += 3;
      continue;
    }
    const character = String.fromCodePoint(name.codePointAt(i) ?? 0xfffd);
    i += character.length;
    if (PATH_CHARACTER.test(character)) path += character;
    else {
      // A lone surrogate cannot be written as UTF-8: it stands for the replacement character.
      const lone = character.length === 1 && /[\uD800-\uDFFF]/.test(character);
      path += encodeURIComponent(lone ? '\uFFFD' : character);
    }
  }
  return path
    .split('/')
    .filter((segment) => !/^(\.|%2e){1,2}$/i.test(segment))
    .join('/');
}

/** The address of a written question's picture: the image base, "image/" and the picture name. */
export function writtenPictureUrl(image: string): string {
  const base = AppConfig.imageBaseUrl.replace(/\/+$/, '');
  return `${base}/image/${pictureNamePath(image)}`;
}
