import type { Locator } from '@playwright/test';

export const MIN_TARGET = 44;

/**
 * The points of the 44 × 44 square centred on a control where a tap does not reach it (empty when
 * every tap there does). A control larger than the square is probed at the square only.
 */
export function missedTaps(control: Locator): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const half = size / 2 - 1;
    const misses: string[] = [];
    for (const dx of [-half, 0, half])
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === element || element.contains(hit)))
          misses.push(`(${Math.round(dx)}, ${Math.round(dy)}) → ${hit?.tagName ?? 'nothing'}`);
      }
    return misses;
  }, MIN_TARGET);
}
