import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { MIN_TARGET } from './touch';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Findings of the accessibility engine of impact serious or critical on the shown page. */
export async function seriousA11yFindings(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging protocol, which the page's script policy allows.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              nodes: { html: string; any: { message: string }[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const root = document.querySelector('[data-page-visible="true"]') ?? document.body;
    const result = await axe.run(
      { include: [root], exclude: [['[aria-hidden="true"]'], ['[inert]']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 90)} ${n.any[0]?.message ?? ''}`.trim()),
      );
  });
}

/**
 * What a student would see go wrong in the shown part of the page: elements wider than the
 * element that holds them, text cut off without an ellipsis, controls that answer taps over less
 * than 44 × 44.
 */
export function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate((minTarget) => {
    const root = document.querySelector('[data-page-visible="true"]');
    if (!root) return ['no page shown'];
    const findings: string[] = [];
    const name = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()} "${label.slice(0, 40)}"`;
    };
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0;
    };
    const overlays = [...document.querySelectorAll('[role="dialog"], [role="presentation"]')];
    const scope = [root, ...overlays];
    const all = scope.flatMap((s) => [...s.querySelectorAll('*')]);
    for (const el of all) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      if (el.closest('svg, canvas, iframe, [aria-hidden="true"]')) continue;
      const parent = el.parentElement;
      if (!parent) continue;
      const style = getComputedStyle(el);
      if (style.position === 'fixed' || style.position === 'absolute') continue;
      // Wider than its container, where the container neither scrolls nor clips on purpose.
      const parentStyle = getComputedStyle(parent);
      const box = el.getBoundingClientRect();
      const holder = parent.getBoundingClientRect();
      if (
        parentStyle.overflowX === 'visible' &&
        (box.left < holder.left - 1 || box.right > holder.right + 1) &&
        box.width > holder.width + 1 &&
        !el.closest('.tevalo-table-scroll')
      )
        findings.push(
          `wider than its container: ${name(el)} ${Math.round(box.width)} > ${Math.round(holder.width)}`,
        );
      // Text cut off: clipped content that is not an ellipsis or a line clamp.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
      );
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (
        hasText &&
        clips &&
        style.textOverflow !== 'ellipsis' &&
        style.webkitLineClamp === 'none' &&
        (el.scrollWidth > el.clientWidth + 1 ||
          (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1))
      )
        findings.push(`text cut off: ${name(el)}`);
    }
    // Controls in view: a tap anywhere in the 44 × 44 square on their centre reaches them.
    const controls = scope.flatMap((s) => [
      ...s.querySelectorAll(
        'button, a[href], select, textarea, input:not([type="hidden"]), [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="combobox"]',
      ),
    ]);
    const half = minTarget / 2 - 1;
    for (const el of controls) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx - half < 0 || cy - half < 0 || cx + half > innerWidth || cy + half > innerHeight)
        continue;
      // A control under another layer (a page behind a dialog) is not a target now.
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !(centre === el || el.contains(centre) || centre.contains(el))) continue;
      // A tap on a control's label reaches it; so does a tap on a text field's frame (it focuses
      // the field) or on a slider's rail. Nothing else stands in for the control.
      const forwarding =
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? 'label, .MuiInputBase-root, .MuiSlider-root'
          : 'label';
      const target = el.closest(forwarding) ?? el;
      const missed: string[] = [];
      for (const [dx, dy] of [
        [-half, -half],
        [half, -half],
        [-half, half],
        [half, half],
      ]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === target || target.contains(hit)))
          missed.push(`${dx > 0 ? '+' : '-'}${dy > 0 ? '+' : '-'}`);
      }
      if (missed.length > 0)
        findings.push(
          `tap target under 44 × 44: ${name(el)} ${Math.round(box.width)} × ${Math.round(box.height)} (misses ${missed.join(' ')})`,
        );
    }
    return findings;
  }, MIN_TARGET);
}
