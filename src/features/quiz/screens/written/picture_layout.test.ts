import { describe, expect, it } from 'vitest';
import {
  markButtonsPosition,
  pictureSize,
  regionRect,
  writtenPictureUrl,
} from '@/features/quiz/screens/written/picture_layout';

describe('picture size', () => {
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
  it('joins the base and the file name with one slash and escapes the name', () => {
    const url = writtenPictureUrl('heart chambers.svg');
    expect(url).toMatch(/[^/]\/image\/heart%20chambers\.svg$/);
    expect(url).not.toMatch(/[^:]\/\/image/);
    expect(writtenPictureUrl('../secret')).toMatch(/\/image\/\.\.%2Fsecret$/);
  });
});
