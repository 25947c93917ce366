/*
 * Pins the numbers of the two independent sizing systems and of the page text scale clamp.
 * `ResponsiveHelper` varies its factors by device type and limits font sizes, while `ScreenScaler`
 * ignores the device type and puts a floor under the height. Each keeps the last metrics given to
 * its own `init`, so a test sets the screen before it measures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponsiveHelper, h, w } from '@/core/responsive/responsive_helper';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { clampPageTextScale } from '@/core/responsive/text_scale';
import { MyText } from '@/core/theme/my_text';

/**
 * The one shared instance, which `w` and `h` read too; setting its screen changes their results.
 */
const helper = ResponsiveHelper.instance;
const screen = (width: number, height: number, textScaleFactor = 1) =>
  helper.init({ width, height, textScaleFactor });

// Metrics outlive a test, so each one starts again from the design size, where the factors are 1.
beforeEach(() => screen(375, 812));

describe('ResponsiveHelper formulas', () => {
  // Rows hold a label, the screen, the measurement and the result. On the 768 tablet,
  // `setWidth(100)` is 100 × 768 / 375 × 0.8 = 163.84, and `setFontSize(14)` is 28.672 × 1.1 =
  // 31.5392, just under the limit of 32. On the desktop the same font size would be about 57, so
  // it is cut to 32, or to 35 by `setFontSizeWithScale`.
  it.each([
    [
      'phone, poppinsS14W600White',
      () => screen(375, 812),
      () => MyText.poppinsS14W600White.fontSize,
      14,
    ],
    ['phone, 20.w', () => screen(375, 812), () => w(20), 20],
    ['phone, 20.h', () => screen(375, 812), () => h(20), 20],
    ['tablet, setWidth(100)', () => screen(768, 1024), () => helper.setWidth(100), 163.84],
    [
      'tablet, setHeight(100)',
      () => screen(768, 1024),
      () => helper.setHeight(100),
      ((100 * 1024) / 812) * 0.85,
    ],
    ['tablet, setFontSize(14)', () => screen(768, 1024), () => helper.setFontSize(14), 31.5392],
    [
      'desktop, setFontSize(14) clamped to 32',
      () => screen(1280, 800),
      () => helper.setFontSize(14),
      32,
    ],
    [
      'desktop, setFontSizeWithScale(14,1.4,0.9) clamped to 35',
      () => screen(1280, 800),
      () => helper.setFontSizeWithScale(14, 1.4, 0.9),
      35,
    ],
    [
      'desktop, setWidth(100)',
      () => screen(1280, 800),
      () => helper.setWidth(100),
      ((100 * 1280) / 375) * 0.6,
    ],
    [
      'text scale 2.0, poppinsS14W600White',
      () => screen(375, 812, 2),
      () => MyText.poppinsS14W600White.fontSize,
      19.6,
    ],
    [
      'text scale 2.0, poppinsS24W900White',
      () => screen(375, 812, 2),
      () => MyText.poppinsS24W900White.fontSize,
      28.8,
    ],
    ['tiny sizes are raised to 8', () => screen(375, 812), () => helper.setFontSize(3), 8],
    [
      'cairoS02W600White is 20, not 2',
      () => screen(375, 812),
      () => MyText.cairoS02W600White.fontSize,
      20,
    ],
  ])('%s', (_label, arrange, act, expected) => {
    // Screen and measurement are functions because the table is evaluated before any test has set
    // a screen.
    arrange();
    expect(act()).toBeCloseTo(expected as number, 2);
  });

  // Both sides of each boundary: 600 already counts as a tablet and 1200 as a desktop.
  it.each([
    [599, 'mobile'],
    [600, 'tablet'],
    [1199, 'tablet'],
    [1200, 'desktop'],
  ])('width %i is a %s', (width, type) => {
    screen(width, 800);
    expect(helper.deviceType).toBe(type);
  });
});

describe('screen scaler units', () => {
  it('keep heights of short screens at the 700 floor and take radii from the smaller factor', () => {
    // The width factor is 750 / 375 = 2; the height of 600 is raised to 700, giving a factor of
    // 700 / 812.
    ScreenScaler.init({ width: 750, height: 600, textScaleFactor: 1 });
    expect(ScreenScaler.w(10)).toBe(20);
    expect(ScreenScaler.h(812)).toBe(700);
    // The smaller factor is the height's, so 812 gives 700 and not 1624.
    expect(ScreenScaler.r(812)).toBeCloseTo(700);
    expect(ScreenScaler.sp(10)).toBe(20);
  });
});

describe('page text scale clamp', () => {
  it.each([
    [2, 1.2],
    [0.8, 0.9],
    [1, 1],
  ])('%d becomes %d', (input, out) => expect(clampPageTextScale(input)).toBe(out));
});
