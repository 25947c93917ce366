// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HTMLPreviewHelper } from '@/core/helpers/html_preview_helper';
import { sanitizeHtml } from '@/core/helpers/html_sanitizer';

/**
 * Flattens each drawn row into TAG:text strings, so a single comparison covers cell kind, order,
 * trimming and padding. A cell added as padding reads 'TD:'.
 */
function rowsOf(container: HTMLElement): string[][] {
  return [...container.querySelectorAll('table.tevalo-table tr')].map((tr) =>
    [...tr.children].map((c) => `${c.tagName}:${c.textContent}`),
  );
}

describe('note sanitising', () => {
  // Each row pairs dirty markup with the fragments that must be gone from the cleaned string. The
  // check is on absence only, so what remains of the element is left open.
  it.each([
    ['<script>window.__hit=1</script><p>ok</p>', ['<script']],
    ['<img src="x" onerror="window.__hit=1">', ['onerror']],
    ['<a href="javascript:alert(1)">x</a>', ['javascript:']],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', ['javascript:', 'JaVaScRiPt']],
    ['<a href="data:text/html,<script>1</script>">x</a>', ['data:']],
    ['<form action="https://evil"><input name="p"></form>', ['<form', '<input']],
    ['<iframe src="https://evil"></iframe>', ['<iframe']],
    ['<div style="position:fixed;inset:0">x</div>', ['position:fixed', 'style=']],
    ['<p class="MuiBackdrop-root">x</p>', ['class=']],
    ['<svg><script>1</script></svg>', ['<svg', '<script']],
  ])('%s loses %j', (html, banned) => {
    const clean = sanitizeHtml(html);
    // Both sides are lower-cased, so a scheme that survived in mixed case, such as JaVaScRiPt,
    // would still be found.
    for (const word of banned) expect(clean.toLowerCase()).not.toContain(word.toLowerCase());
  });

  it('keeps headings, lists, links with safe schemes, and images', () => {
    const clean = sanitizeHtml(
      '<h1>T</h1><ul><li>a</li></ul><a href="https://x.org/p">l</a><a href="mailto:a@b.c">m</a><img src="pics/a.png" alt="A">',
    );
    expect(clean).toContain('<h1>T</h1>');
    expect(clean).toContain('<li>a</li>');
    expect(clean).toContain('href="https://x.org/p"');
    expect(clean).toContain('href="mailto:a@b.c"');
    // The relative address comes through the sanitiser unchanged; the base URL is put in front
    // later, when the picture is drawn.
    expect(clean).toContain('src="pics/a.png"');
  });
});

describe('HTMLPreviewHelper.render', () => {
  it('pads a short body row to the header width and treats th rows as header rows', () => {
    // render returns a node and not a component, so it is wrapped in a fragment to be mounted.
    const { container } = render(
      <>
        {HTMLPreviewHelper.render(
          '<table><thead><tr><th>A</th><th>B</th><th>C</th></tr></thead><tbody><tr><td> 1 </td><td>2</td></tr></tbody></table>',
        )}
      </>,
    );
    // The widest row has 3 cells, so the body row with 2 gets one empty td. The spaces around 1
    // are gone because cell text is trimmed.
    expect(rowsOf(container)).toEqual([
      ['TH:A', 'TH:B', 'TH:C'],
      ['TD:1', 'TD:2', 'TD:'],
    ]);
  });

  it('takes every row of a table without thead or tbody, and leaves out tables without cells', () => {
    const { container } = render(
      <>
        {HTMLPreviewHelper.render(
          '<table><tr><td>x</td></tr><tr><td>y</td><td>z</td></tr></table><table><tr></tr></table><table></table>',
        )}
      </>,
    );
    // The widest row has 2 cells, so the row with x alone is padded to 2.
    expect(rowsOf(container)).toEqual([
      ['TD:x', 'TD:'],
      ['TD:y', 'TD:z'],
    ]);
    // The second table has a row but no cells and the third has no rows. Both draw nothing, which
    // leaves one table of the three.
    expect(container.querySelectorAll('table.tevalo-table')).toHaveLength(1);
  });

  it('shows the alt text in a placeholder when a picture fails to load', () => {
    const { container } = render(
      <>
        {HTMLPreviewHelper.render(
          '<p>before</p><img src="missing.png" alt="Heart diagram"><p>after</p>',
        )}
      </>,
    );
    // The picture is in the DOM while it loads, though hidden by its display style, so it is found
    // by selector and not by role.
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/missing\.png$/);
    // The error event is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(img);
    // The img element is gone by now. What answers to this role is the placeholder box, named by
    // the alt text.
    expect(screen.getByRole('img', { name: 'Heart diagram' })).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });

  it('opens note links through the app opener, falling back to https when it fails', async () => {
    // The first opener rejects, which is the one way into the https fallback.
    const open = vi.fn().mockRejectedValue(new Error('refused'));
    const canOpen = vi.fn().mockResolvedValue(true);
    const openUnchecked = vi.fn().mockResolvedValue(undefined);
    // The handlers are module state, so they stay in place for the tests that run after this one.
    HTMLPreviewHelper.setLinkHandlers({ open, canOpen, openUnchecked });
    render(<>{HTMLPreviewHelper.render('<a href="www.example.org/a">site</a>')}</>);
    fireEvent.click(screen.getByText('site'));
    // The click handler does not wait for the opener, so the test polls until the rejection has
    // been handled and the second attempt made.
    await vi.waitFor(() => expect(openUnchecked).toHaveBeenCalledWith('https://www.example.org/a'));
    expect(open).toHaveBeenCalledWith('www.example.org/a');
  });

  it('draws the cleaned elements with their safe attributes and text', () => {
    // The spy is set before drawing, because React logs its warnings while it renders.
    const errors = vi.spyOn(console, 'error');
    const { container } = render(
      <>
        {HTMLPreviewHelper.render(
          '<h2 id="intro" title="Intro">Heart</h2><p dir="rtl">a <b>bold</b> &amp; <em>moved</em><br>line</p>' +
            '<ol start="3" reversed><li>x</li></ol><details open><summary>More</summary>hidden part</details>',
        )}
      </>,
    );
    const note = container.querySelector('.tevalo-note') as HTMLElement;
    const h2 = note.querySelector('h2') as HTMLElement;
    expect(h2.id).toBe('intro');
    expect(h2.title).toBe('Intro');
    const p = note.querySelector('p') as HTMLElement;
    expect(p.getAttribute('dir')).toBe('rtl');
    // Comparing the whole inner markup shows that text, entities, nested elements and the
    // childless br keep their order.
    expect(p.innerHTML).toBe('a <b>bold</b> &amp; <em>moved</em><br>line');
    const ol = note.querySelector('ol') as HTMLOListElement;
    // The attribute is handed to React as text, and the DOM property reads it back as a number.
    expect(ol.start).toBe(3);
    // The note writes reversed and open without a value, so they take effect only because they are
    // turned into true.
    expect(ol.reversed).toBe(true);
    expect((note.querySelector('details') as HTMLDetailsElement).open).toBe(true);
    // React reports unknown or misspelt properties and missing keys here.
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the attributes whose React property is spelt otherwise', () => {
    const { container } = render(
      <>
        {HTMLPreviewHelper.render(
          '<div><time datetime="2024-03-05">5 March</time><span tabindex="0">t</span></div>',
        )}
      </>,
    );
    // Both names go through the spelling map, to dateTime and tabIndex, and must come out as the
    // original HTML attributes.
    expect(container.querySelector('time')?.getAttribute('datetime')).toBe('2024-03-05');
    expect(container.querySelector('span')?.getAttribute('tabindex')).toBe('0');
  });

  it.each([
    '<img src="x" onerror="window.__hit=1">',
    '<p onclick="window.__hit=1" style="position:fixed" class="MuiBackdrop-root">p</p>',
    '<a href="javascript:window.__hit=1">x</a>',
    '<div><svg onload="window.__hit=1"></svg><math></math></div>',
    '<p ref="r" key="k">p</p>',
  ])('draws %s without handlers, styles, classes or unsafe links', (html) => {
    const { container } = render(<>{HTMLPreviewHelper.render(html)}</>);
    const note = container.querySelector('.tevalo-note') as HTMLElement;
    for (const el of note.querySelectorAll('*')) {
      // The style element is the note's own sheet, drawn beside the cleaned content.
      if (el === note || el.tagName === 'STYLE') continue;
      // An exact list of names is stricter than a ban: an onerror that got through would make it
      // longer and fail.
      if (el.tagName === 'IMG') {
        // The picture is drawn by the note itself, from its address and text alone.
        expect([...el.attributes].map((a) => a.name).sort()).toEqual([
          'alt',
          'referrerpolicy',
          'src',
          'style',
        ]);
        continue;
      }
      // The picture's frame and spinner are the app's own.
      if (el.closest('.MuiBox-root')) continue;
      for (const attr of el.attributes) {
        // The pattern matches any name starting with on, but style, ref and key only as whole
        // names.
        expect(attr.name).not.toMatch(/^on|^style$|^ref$|^key$/);
        expect(attr.value.toLowerCase()).not.toContain('javascript:');
      }
      expect(el.getAttribute('class')).toBeNull();
    }
    // The loading spinner is an svg with a class of its own, so only an svg without a class counts
    // as coming from the note.
    expect(note.querySelector('svg:not([class]), math, script')).toBeNull();
  });
});
