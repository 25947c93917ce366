import { AppAssets } from '../src/core/widgets/app_assets';
import { expect, test } from './support/fixtures';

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
        await img.decode();
        return img.naturalWidth;
      }, address);
      expect(width, address).toBeGreaterThan(0);
    }
  });
});
