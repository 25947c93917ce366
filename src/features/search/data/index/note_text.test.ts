/*
 * Tests noteText in two ways: against a reference built from the sanitised nodes, and against
 * literal strings. The reference comparison drops white space from both sides, so a second group
 * of cases fixes where words part. Further cases cover content that is left out, blank input, and
 * a long note that has to come through whole.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtmlToFragment } from '@/core/helpers/html_sanitizer';
import { noteText } from '@/features/search/data/index/note_text';

// The text a student sees of a note: the sanitised nodes' text, blocks apart, pictures by alt.
function shownText(html: string): string {
  const fragment = sanitizeHtmlToFragment(html) as DocumentFragment;
  const parts: string[] = [];
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      // Node type 3 is text and 1 is an element; other kinds, such as comments, add nothing.
      if (child.nodeType === 3) parts.push(child.nodeValue ?? '');
      else if (child.nodeType === 1) {
        const element = child as Element;
        if (element.tagName.toUpperCase() === 'IMG')
          parts.push(' ', element.getAttribute('alt') ?? '', ' ');
        walk(child);
        // The space follows the element's own content, so "out<br>put" gives two words, while
        // "Card<b>iac</b>" stays one because B is not in the list.
        if (
          /^(?:P|DIV|BR|HR|LI|UL|OL|TD|TH|TR|TABLE|THEAD|TBODY|TFOOT|CAPTION|H[1-6]|BLOCKQUOTE|PRE|DT|DD|SECTION|ARTICLE|FIGCAPTION|IMG)$/i.test(
            element.tagName,
          )
        )
          parts.push(' ');
      }
    }
  };
  walk(fragment);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

describe('the text of a note', () => {
  it.each([
    [
      'paragraphs and a table',
      '<p>Phases</p><table><tr><td>Systole</td><td>Isovolumetric</td></tr></table>',
    ],
    ['inline markup inside words', '<p>Card<b>iac</b> <i>output</i> = SV&times;HR</p>'],
    ['entities', '<p>5 &lt; 7 &amp;&amp; 9 &gt; 3 &#1575;&#x644; &nbsp;end&hellip;</p>'],
    [
      'a picture by its description',
      '<p>See<img src="/a.png" alt="Left ventricle &amp; septum">below</p>',
    ],
    ['comments and a doctype', '<!DOCTYPE html><!-- note to self --><p>Kept</p>'],
    [
      'handlers and odd quoting',
      '<p onclick="alert(1)" title=\'a > b\'>Quoted</p><div data-x="<p>">tail</div>',
    ],
    ['Arabic with marks', '<p dir="rtl">القَلْبُ <span>والأوعية</span></p>'],
    ['a stray angle bracket', '<p>a < b and c<d</p>'],
    ['lists and headings', '<h2>Valves</h2><ul><li>Mitral</li><li>Aortic</li></ul>'],
  ])('is what the student sees: %s', (_name, html) => {
    // Letter for letter; where words part is checked below.
    const letters = (text: string): string => text.replace(/\s/g, '');
    // noteText puts a space at opening and closing block tags, the reference only after a block,
    // so the raw strings may differ in spacing.
    expect(letters(noteText(html))).toBe(letters(shownText(html)));
  });

  it.each([
    [
      '<p>Phases</p><table><tr><td>Systole</td><td>Isovolumetric</td></tr></table>',
      'Phases Systole Isovolumetric',
    ],
    ['<h2>Valves</h2><ul><li>Mitral</li><li>Aortic</li></ul>', 'Valves Mitral Aortic'],
    ['<p>Card<b>iac</b> out<br>put</p>', 'Cardiac out put'],
  ])('keeps the words of cells, paragraphs and list items apart: %s', (html, text) => {
    expect(noteText(html)).toBe(text);
  });

  it.each([
    [
      'scripts and style sheets',
      '<p>Seen</p><script>var hidden = "<p>x</p>";</script><style>p{}</style><p>too</p>',
      'Seen too',
    ],
    [
      'frames and embedded objects',
      '<p>A</p><iframe src="x">frame text</iframe><object>obj</object><svg><text>svg</text></svg>B',
      'A B',
    ],
    [
      'form fields, a button kept',
      '<form><button>Press</button><textarea>typed</textarea><select><option>One</option></select></form>',
      'Press',
    ],
    [
      'nested hidden elements',
      '<p>A</p><svg><svg><text>x</text></svg><text>y</text></svg><p>B</p>',
      'A B',
    ],
  ])('leaves out what is never shown: %s', (_name, html, text) => {
    // In the nested case the inner svg raises the depth to 2 and its closing tag lowers it to 1,
    // so "y" is still hidden; the outer closing tag brings it to 0 and "B" is read again.
    expect(noteText(html)).toBe(text);
  });

  it('gives nothing for an empty or blank note', () => {
    expect(noteText('')).toBe('');
    expect(noteText('  \n ')).toBe('');
    // This input is not blank, so it passes the early return; its tags yield just spaces, which
    // the final trim removes.
    expect(noteText('<p></p><br>')).toBe('');
  });

  it('reads a long note quickly and whole', () => {
    const html = '<p>word</p>'.repeat(20_000) + '<p>last</p>';
    const text = noteText(html);
    expect(text.endsWith('word last')).toBe(true);
    // 20,000 paragraphs and the last one, parted by single spaces, make 20,001 words.
    expect(text.split(' ')).toHaveLength(20_001);
  });
});
