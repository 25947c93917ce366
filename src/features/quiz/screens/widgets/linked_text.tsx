import { Box } from '@mui/material';
import type { SxProps } from '@mui/material';
import { Fragment } from 'react';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { Constant } from '@/core/helpers/url_launcher';

export interface TextPiece {
  text: string;
  /** The address the piece opens, when it is a link. */
  href?: string;
}

// Web addresses with a scheme or starting with "www.", and e-mail addresses.
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"]+|\b[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;
// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?)\]'"]+$/;

/** Splits a text into plain pieces and the web and e-mail addresses in it. */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const found = match[0].replace(TRAILING, '');
    if (!found) continue;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    let href: string;
    if (/^https?:\/\//i.test(found)) href = found;
    else if (/^www\./i.test(found)) href = `https://${found}`;
    else href = `mailto:${found}`;
    pieces.push({ text: found, href });
    at = start + found.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Opens a link of an explanation; a refusal goes to the crash reports, nobody waits for it. */
export function openExplanationLink(href: string, checkFirst: boolean): void {
  const open = async (): Promise<void> => {
    if (checkFirst && !(await Constant.canLaunch(href))) return;
    await Constant.urlLancher(href);
  };
  open().catch((error: unknown) => {
    void Crashlytics.recordError(error, error instanceof Error ? error.stack : undefined);
  });
}

/**
 * A text whose web and e-mail addresses are underlined links. `checkFirst`: open only what the
 * platform says it can open.
 */
export function LinkedText({
  text,
  checkFirst = false,
  sx,
}: {
  text: string;
  checkFirst?: boolean;
  sx?: SxProps;
}): React.JSX.Element {
  return (
    <Box component="p" sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...sx }}>
      {linkPieces(text).map((piece, i) =>
        piece.href ? (
          <a
            key={i}
            href={piece.href}
            rel="noopener noreferrer"
            style={{ color: 'inherit', textDecoration: 'underline' }}
            onClick={(event) => {
              event.preventDefault();
              openExplanationLink(piece.href as string, checkFirst);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <Fragment key={i}>{piece.text}</Fragment>
        ),
      )}
    </Box>
  );
}
