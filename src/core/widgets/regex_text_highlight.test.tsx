/*
 * Checks the text highlighter at two levels. The table cases call `highlightPieces` directly and
 * compare its pieces in a compact bracket notation, covering flags, literal strings, empty matches
 * and an empty tail. The component cases render the result and tell highlighted spans from plain
 * ones by their `data-highlighted` attribute, including the fallback taken when the pattern cannot
 * be compiled.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegexTextHighlight, highlightPieces } from '@/core/widgets/regex_text_highlight';

/** Pieces written compactly: [text] highlighted, plain text as is. */
function shape(text: string, pattern: RegExp | string): string[] {
  return highlightPieces(text, pattern).map((p) => (p.highlighted ? `[${p.text}]` : p.text));
}

describe('highlightPieces', () => {
  it.each<[string, RegExp | string, string[]]>([
    ['Cardiac Cycle', /cycle/, ['Cardiac ', '[Cycle]', '']],
    ['aaa', /a/, ['[a]', '[a]', '[a]', '']],
    ['Cardiac Cycle', /(?:)/, ['Cardiac Cycle']],
    ['Cardiac Cycle', /x*/, ['Cardiac Cycle']],
    ['', /a/, ['']],
    [
      'Anatomy of the ANKLE and the hand',
      /an/,
      ['[An]', 'atomy of the ', '[AN]', 'KLE ', '[an]', 'd the h', '[an]', 'd'],
    ],
    ['no hit here', /cycle/, ['no hit here']],
    // The caller's flags do not matter: case is ignored and a global pattern does not skip hits.
    ['Cycle cycle', /cycle/g, ['[Cycle]', ' ', '[cycle]', '']],
    ['Cycle cycle', /Cycle/y, ['[Cycle]', ' ', '[cycle]', '']],
    // A text is matched literally, special characters included.
    ['Is C++ (unit 1.2) hard?', 'c++ (unit 1.2)', ['Is ', '[C++ (unit 1.2)]', ' hard?']],
    ['a.c abc', 'a.c', ['[a.c]', ' abc']],
    // Stops at the first empty match even after real ones.
    ['ab', /a|(?=b)/, ['[a]', 'b']],
  ])('%j with %s', (text, pattern, expected) => {
    expect(shape(text, pattern)).toEqual(expected);
  });

  // The joined pieces must rebuild the input exactly, so a wrong offset that drops or repeats
  // characters between hits fails here.
  it('puts every character of the text in exactly one piece, in order', () => {
    const text = 'Heart, heart-beat and HEARTS';
    expect(
      highlightPieces(text, /heart/)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('RegexTextHighlight', () => {
  const highlight = { color: 'rgb(61, 92, 255)' };
  const normal = { color: 'rgb(255, 255, 255)' };

  it('draws the matches in the highlight style and the rest in the normal style', () => {
    const { container } = render(
      <RegexTextHighlight
        text="Cardiac Cycle"
        pattern="cycle"
        highlightStyle={highlight}
        normalStyle={normal}
      />,
    );
    const highlighted = [...container.querySelectorAll<HTMLElement>('[data-highlighted]')];
    expect(highlighted.map((el) => el.textContent)).toEqual(['Cycle']);
    expect(highlighted[0].style.color).toBe(highlight.color);
    // The empty tail piece is drawn as a plain span too, so only the first plain span is checked.
    const plain = [...container.querySelectorAll<HTMLElement>('p > span:not([data-highlighted])')];
    expect(plain[0].textContent).toBe('Cardiac ');
    expect(plain[0].style.color).toBe(normal.color);
    expect(container.textContent).toBe('Cardiac Cycle');
  });

  it('shows the text plainly when the pattern is not a valid expression', () => {
    // A pattern object built from user text elsewhere could carry any source.
    const broken = { source: '(', flags: '' } as unknown as RegExp;
    // A string '(' would be escaped and compile, so an object is needed to reach the failure: `new
    // RegExp('(', 'i')` throws during render and the component falls back to one plain piece.
    const { container } = render(
      <RegexTextHighlight
        text="Cycle"
        pattern={broken}
        highlightStyle={highlight}
        normalStyle={normal}
      />,
    );
    expect(container.textContent).toBe('Cycle');
    expect(container.querySelectorAll('[data-highlighted]')).toHaveLength(0);
  });
});
