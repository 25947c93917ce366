import type { CSSProperties } from 'react';

export interface TextPiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/** `text` as a pattern matching it literally: pattern characters stand for themselves. */
export function literalPattern(text: string, flags: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags);
}

function caseInsensitive(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return literalPattern(pattern, 'i');
  // Whatever flags the caller set, matching ignores case and starts afresh each time.
  const flags = pattern.flags.replace(/[gyi]/g, '');
  return new RegExp(pattern.source, `${flags}i`);
}

/**
 * Splits `text` into plain and highlighted pieces, one highlighted piece per match of `pattern`
 * (letter case ignored). A string pattern is matched literally. Matching stops at the first empty
 * match, so a pattern that can match nothing never loops; the rest is one plain piece, which may
 * be empty.
 */
export function highlightPieces(text: string, pattern: RegExp | string): TextPiece[] {
  const re = caseInsensitive(pattern);
  const pieces: TextPiece[] = [];
  let p = 0;
  for (;;) {
    const match = re.exec(text.slice(p));
    if (!match || match[0] === '') break;
    const m = match[0];
    const q = text.indexOf(m, p);
    if (q > p) pieces.push({ text: text.slice(p, q), highlighted: false });
    pieces.push({ text: m, highlighted: true });
    p = q + m.length;
  }
  pieces.push({ text: text.slice(p), highlighted: false });
  return pieces;
}

export interface RegexTextHighlightProps {
  text: string;
  /** A regular expression, or a text matched literally. */
  pattern: RegExp | string;
  highlightStyle: CSSProperties;
  normalStyle: CSSProperties;
}

/** The text with every match of the pattern in the highlight style, on at most ten lines. */
export function RegexTextHighlight({
  text,
  pattern,
  highlightStyle,
  normalStyle,
}: RegexTextHighlightProps): React.JSX.Element {
  let pieces: TextPiece[];
  try {
    pieces = highlightPieces(text, pattern);
  } catch {
    // A pattern that is not a valid expression highlights nothing.
    pieces = [{ text, highlighted: false }];
  }
  return (
    <p
      style={{
        ...normalStyle,
        margin: 0,
        maxHeight: '10lh',
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
      }}
    >
      {pieces.map((piece, index) =>
        piece.highlighted ? (
          <span key={index} data-highlighted="true" style={highlightStyle}>
            {piece.text}
          </span>
        ) : (
          <span key={index} style={normalStyle}>
            {piece.text}
          </span>
        ),
      )}
    </p>
  );
}
