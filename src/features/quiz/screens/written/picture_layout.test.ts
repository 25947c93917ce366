/*
 * Pins down the geometry of a written question's picture and the building of its address. The
 * geometry cases follow one chain: the picture is fitted into an area, regions in picture pixels
 * are scaled to the shown size, and the mark buttons are placed around the scaled tape. The
 * address cases check the escaped path by itself and again at the end of the full address.
 */
import { describe, expect, it } from 'vitest';
import {
  markButtonsPosition,
  pictureSize,
  regionRect,
  pictureNamePath,
  writtenPictureUrl,
} from '@/features/quiz/screens/written/picture_layout';

describe('picture size', () => {
  // First row: 400 / 2 = 200 is within 0.6 × 1000, so the full width is kept. Second row: 400 /
  // 0.5 = 800 exceeds 0.6 × 500 = 300, so the height becomes 300 and the width 300 × 0.5 = 150. In
  // the third both are 300, and the limit itself still counts as fitting.
  it.each([
    ['wide picture on a tall area: full width', 400, 1000, 1000, 500, { width: 400, height: 200 }],
    ['tall picture: 0.6 of the height', 400, 500, 500, 1000, { width: 150, height: 300 }],
    ['exactly at the limit: full width', 300, 500, 300, 300, { width: 300, height: 300 }],
    ['no width', 400, 1000, 0, 500, null],
    ['no height', 400, 1000, 1000, null, null],
  ] as const)('%s', (_case, w, h, width, height, expected) => {
    expect(pictureSize(w, h, width, height)).toEqual(expected);
  });
});

describe('regions', () => {
  it('a tape at 100, 50, 200 × 100 on a 1000 × 500 picture shown 400 × 200 covers 40, 20, 80, 40', () => {
    // Both scales are 400 / 1000 = 200 / 500 = 0.4, so x 100 becomes 40 and w 200 becomes 80.
    expect(
      regionRect(
        { x: 100, y: 50, w: 200, h: 100 },
        { width: 400, height: 200 },
        { width: 1000, height: 500 },
      ),
    ).toEqual({ left: 40, top: 20, width: 80, height: 40 });
  });

  it('absent coordinates count as 0', () => {
    expect(
      regionRect(
        { x: null, y: 10, w: null, h: null },
        { width: 100, height: 100 },
        { width: 100, height: 100 },
      ),
    ).toEqual({ left: 0, top: 10, width: 0, height: 0 });
  });
});

describe('mark buttons', () => {
  const area = { width: 400, height: 200 };
  // The pair takes 85 × 40 with a gap of 5. Below the first tape it starts at 20 + 40 + 5 = 65. At
  // left 350 it would end at 435, so it moves to 400 - 85 = 315. Below the third tape it would end
  // at 235, past 200, so it goes to 170 - 40 - 5 = 125.
  it.each([
    [
      'under the tape at its left edge',
      { left: 40, top: 20, width: 80, height: 40 },
      { left: 40, top: 65 },
    ],
    [
      'shifted left to end at the right edge',
      { left: 350, top: 20, width: 40, height: 20 },
      { left: 315, top: 45 },
    ],
    [
      'above a tape at the bottom',
      { left: 10, top: 170, width: 50, height: 20 },
      { left: 10, top: 125 },
    ],
    [
      'both at the bottom right corner',
      { left: 380, top: 180, width: 20, height: 20 },
      { left: 315, top: 135 },
    ],
  ])('%s', (_case, tape, expected) => {
    expect(markButtonsPosition(tape, area)).toEqual(expected);
  });
});

describe('picture address', () => {
  it('joins the base and the picture name with one slash', () => {
    const url = writtenPictureUrl('heart-chambers.svg');
    expect(url).toMatch(/[^/]\/image\/heart-chambers\.svg$/);
    // The colon is exempted because the scheme of an address is itself followed by two slashes.
    expect(url).not.toMatch(/[^:]\/\/image/);
  });

  // A percent sign followed by two hex digits is kept as an escape; any other becomes %25. Dot
  // segments are dropped in plain and escaped spelling alike, and a lone surrogate is replaced
  // first because encodeURIComponent throws on it.
  it.each([
    ['a plain name', 'heart-chambers.svg', 'heart-chambers.svg'],
    ['a name in a folder', '2024/heart.png', '2024/heart.png'],
    ['an escape already in the name', 'a%20b.png', 'a%20b.png'],
    ['a space', 'heart chambers.svg', 'heart%20chambers.svg'],
    ['a question mark and a hash', 'q?1#2.png', 'q%3F1%232.png'],
    ['a percent sign that starts no escape', '100%.png', '100%25.png'],
    ['Arabic letters', 'قلب.png', '%D9%82%D9%84%D8%A8.png'],
    ['characters a path may hold', "a(1)+b;c=d:e@f!$&'*,~.png", "a(1)+b;c=d:e@f!$&'*,~.png"],
    ['dot segments', '../2024/./x/../heart.png', '2024/x/heart.png'],
    ['escaped dot segments', '%2e%2E/secret.png', 'secret.png'],
    ['a lone surrogate', 'a\uD800.png', 'a%EF%BF%BD.png'],
  ])('%s', (_case, name, path) => {
    expect(pictureNamePath(name)).toBe(path);
    expect(writtenPictureUrl(name).endsWith(`/image/${path}`)).toBe(true);
  });

  it('leads to the folder and file the name writes, as the browser reads the address', () => {
    // The URL parser resolves dot segments itself, so this shows that none were left to climb out
    // of the image folder.
    const url = new URL(writtenPictureUrl('2024/a%20b.png'));
    expect(url.pathname.endsWith('/image/2024/a%20b.png')).toBe(true);
    expect(new URL(writtenPictureUrl('../../v2/users/me')).pathname).toMatch(
      /\/image\/v2\/users\/me$/,
    );
  });
});
