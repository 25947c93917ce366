/*
 * Checks in a browser that images and icon glyphs can really be drawn. The image test takes each
 * value of AppAssets through an HTTP request and then a decode in the page, so an address added
 * there is covered too. The font test signs in and compares the tab icons' computed style with the
 * faces the document has loaded.
 */
import { AppAssets } from '../src/core/widgets/app_assets';
import { expect, signInAs, test } from './support/fixtures';

test.describe('shared images', () => {
  test('the built app serves each of its images as SVG', async ({ page, request }) => {
    await page.goto('/');
    for (const address of Object.values(AppAssets)) {
      const response = await request.get(address);
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type'], address).toContain('image/svg+xml');
      // Drawn by the browser itself: a broken file would have no intrinsic size.
      const width = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode() rejects when the data can't be decoded, which fails the test before the width
        // is read.
        await img.decode();
        return img.naturalWidth;
      }, address);
      expect(width, address).toBeGreaterThan(0);
    }
  });
});

test.describe('icon font', () => {
  test("the tab bar's glyphs are drawn in the bundled icon font, solid and regular", async ({
    page,
    appServer,
  }) => {
    await signInAs(page, appServer, 'amira.hassan@example.com');
    const glyphs = page.getByRole('tab').locator('i');
    await expect(glyphs).toHaveCount(3);
    // Each glyph in its face: a face the page does not declare would never load, and the glyph
    // would be drawn as a box in a text font.
    const drawn = await glyphs.evaluateAll(async (elements) => {
      // Faces load on demand, so their status is read only after pending loads have settled.
      await document.fonts.ready;
      return elements.map((element) => {
        const style = getComputedStyle(element);
        // check() takes a CSS font shorthand, so the weight in it selects the face that must hold
        // the glyph.
        const font = `${style.fontWeight} 20px ${style.fontFamily}`;
        return {
          family: style.fontFamily,
          weight: style.fontWeight,
          loaded: [...document.fonts].some(
            (face) =>
              face.family.replace(/"/g, '') === 'Font Awesome 7 Free' &&
              face.weight === style.fontWeight &&
              face.status === 'loaded',
          ),
          checked: document.fonts.check(font, element.textContent ?? ''),
        };
      });
    });
    expect(drawn).toEqual([
      { family: '"Font Awesome 7 Free"', weight: '900', loaded: true, checked: true },
      { family: '"Font Awesome 7 Free"', weight: '400', loaded: true, checked: true },
      { family: '"Font Awesome 7 Free"', weight: '900', loaded: true, checked: true },
    ]);
  });
});
