/*
 * Checks the zoom arithmetic on plain numbers, with no DOM. Frame and content have the same size,
 * so at scale 1 the one offset allowed is 0, while at scale 2 it may run from −300 to 0 across and
 * from −200 to 0 down.
 */
import { describe, expect, it } from 'vitest';
import { NO_ZOOM, bounded, panBy, zoomAbout } from '@/features/quiz/screens/written/zoom_math';

const frame = { width: 300, height: 200 };
const content = { width: 300, height: 200 };
const limits = { min: 0.8, max: 2.5 };

describe('zoomAbout', () => {
  it('keeps the content point under the zoom centre', () => {
    const z = zoomAbout(NO_ZOOM, 2, 100, 50, limits, frame, content);
    expect(z).toEqual({ scale: 2, x: -100, y: -50 });
    // The content point (100, 50) is drawn at 100·2 − 100 = 100 and 50·2 − 50 = 50.
    expect(100 * z.scale + z.x).toBe(100);
    expect(50 * z.scale + z.y).toBe(50);
  });

  it.each([
    [10, 2.5],
    [0.1, 0.8],
    [1.5, 1.5],
  ])('asked for %d, zooms to %d', (scale, expected) => {
    expect(zoomAbout(NO_ZOOM, scale, 0, 0, limits, frame, content).scale).toBe(expected);
  });

  it('never shows past the content edges, even about a corner', () => {
    const z = zoomAbout(NO_ZOOM, 2, 300, 200, limits, frame, content);
    // The lowest offsets allowed: 300 − 300·2 = −300 and 200 − 200·2 = −200.
    expect(z).toEqual({ scale: 2, x: -300, y: -200 });
    // At scale 1 the range shrinks to 0, which clears the offset whatever point is zoomed about.
    const back = zoomAbout(z, 1, 0, 0, limits, frame, content);
    expect(back).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('panBy and bounds', () => {
  it('pans a zoomed view only as far as its edges', () => {
    const z = { scale: 2, x: -100, y: -100 };
    expect(panBy(z, 30, -30, frame, content)).toEqual({ scale: 2, x: -70, y: -130 });
    expect(panBy(z, 500, 500, frame, content)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panBy(z, -500, -500, frame, content)).toEqual({ scale: 2, x: -300, y: -200 });
  });

  it('keeps a content smaller than its frame inside it', () => {
    // Scaled to 240 × 160, the content has 60 and 40 to spare, so −20 rises to 0 and 100 falls to
    // 40.
    expect(bounded({ scale: 0.8, x: -20, y: 100 }, frame, content)).toEqual({
      scale: 0.8,
      x: 0,
      y: 40,
    });
  });
});
