// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { AppAssets } from '@/core/widgets/app_assets';

/**
 * Has no slash at its end, so an address that starts with "/" can be appended as it is: publicDir
 * + "/assets/svg/alert.svg".
 */
const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));

describe('AppAssets', () => {
  it.each(Object.entries(AppAssets))(
    '%s (%s) is an SVG document shipped in public/',
    (_name, address) => {
      expect(address.startsWith('/assets/')).toBe(true);
      // A missing file throws here and fails that image's case. The raw text is kept because the
      // last check searches the source, not the parsed tree; its pattern lets only href values
      // starting with "#" through.
      const text = readFileSync(publicDir + address, 'utf8');
      const doc = new new Window().DOMParser().parseFromString(text, 'image/svg+xml');
      expect(doc.documentElement.nodeName.toLowerCase()).toBe('svg');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      // Images drawn through <img> must not rely on scripts or outside files.
      expect(text).not.toMatch(/<script|\son[a-z]+=|href="(?!#)/i);
    },
  );

  it('keeps the chat assistant mark where the screens name it', () => {
    expect(AppAssets.openAi).toBe('/assets/png/openai.svg');
  });
});
