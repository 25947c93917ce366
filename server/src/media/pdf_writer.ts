/** One page of a generated document: a heading, paragraphs and an optional bar chart. */
export interface PdfPage {
  readonly heading: string;
  readonly paragraphs: readonly string[];
  /** Bars drawn under the text, each a label and a value from 0 to 1. */
  readonly bars?: readonly { label: string; value: number }[];
}

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/** Text as a PDF literal string: only printable ASCII, with its three special characters escaped. */
function literal(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** Breaks a paragraph into lines that fit the text width (Helvetica averages about half an em). */
function wrap(text: string, size: number): string[] {
  const maxChars = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * 0.5));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function pageContent(page: PdfPage, number: number, total: number, title: string): string {
  const ops: string[] = [];
  // Header band.
  ops.push('0.24 0.36 1 rg', `0 ${PAGE_HEIGHT - 70} ${PAGE_WIDTH} 70 re f`);
  ops.push('BT 1 1 1 rg /F2 20 Tf', `${MARGIN} ${PAGE_HEIGHT - 45} Td ${literal(title)} Tj ET`);
  let y = PAGE_HEIGHT - 120;
  ops.push('BT 0.1 0.1 0.2 rg /F2 16 Tf', `${MARGIN} ${y} Td ${literal(page.heading)} Tj ET`);
  y -= 30;
  for (const paragraph of page.paragraphs) {
    for (const line of wrap(paragraph, 11)) {
      ops.push('BT 0.15 0.15 0.2 rg /F1 11 Tf', `${MARGIN} ${y} Td ${literal(line)} Tj ET`);
      y -= 16;
    }
    y -= 10;
  }
  if (page.bars && page.bars.length > 0) {
    y -= 10;
    const barMax = PAGE_WIDTH - 2 * MARGIN - 140;
    for (const bar of page.bars) {
      const w = Math.max(2, Math.round(barMax * Math.min(1, Math.max(0, bar.value))));
      ops.push(
        'BT 0.15 0.15 0.2 rg /F1 10 Tf',
        `${MARGIN} ${y + 3} Td ${literal(bar.label)} Tj ET`,
      );
      ops.push('0.36 0.28 0.64 rg', `${MARGIN + 140} ${y} ${w} 14 re f`);
      y -= 24;
    }
  }
  ops.push('0.6 0.6 0.7 RG 0.5 w', `${MARGIN} 50 m ${PAGE_WIDTH - MARGIN} 50 l S`);
  ops.push(
    'BT 0.4 0.4 0.5 rg /F1 9 Tf',
    `${MARGIN} 36 Td ${literal(`Page ${number} of ${total}`)} Tj ET`,
  );
  return ops.join('\n');
}

/**
 * A small but complete PDF 1.4 document: one page per entry, Helvetica text (no embedded fonts),
 * a cross-reference table with exact byte offsets, and the title in the document information.
 */
export function encodePdf(title: string, pages: readonly PdfPage[]): Buffer {
  if (pages.length === 0) throw new RangeError('a document needs at least one page');
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const pagesObj = add('');
  const font = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const info = add(`<< /Title ${literal(title)} /Producer (Tevalo demo backend) >>`);
  const kids: number[] = [];
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length, title);
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
