import type { Excerpt, TextRange } from '@/features/search/data/index/excerpt';

/** The glyph of each kind of result, in the icon font. */
export const ICONS = { lecture: '\uf19d', note: '\uf249', question: '\uf0ae' } as const;

/** What a row shows. Rows showing the same are not drawn again. */
export interface RowLook {
  readonly title: string;
  readonly titleRanges: readonly TextRange[];
  readonly kind: keyof typeof ICONS;
  readonly excerpt: Excerpt | null;
  /** The lecture date text; null when the row has no date. */
  readonly date: string | null;
  readonly quiz: string | null;
}

function sameRanges(a: readonly TextRange[], b: readonly TextRange[]): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((r, i) => r.start === b[i].start && r.end === b[i].end))
  );
}

function sameExcerpt(a: Excerpt | null, b: Excerpt | null): boolean {
  return (
    a === b || (a !== null && b !== null && a.text === b.text && sameRanges(a.ranges, b.ranges))
  );
}

/** Whether two looks draw the same row. */
export function sameLook(a: RowLook, b: RowLook): boolean {
  return (
    a.title === b.title &&
    a.kind === b.kind &&
    a.date === b.date &&
    a.quiz === b.quiz &&
    sameRanges(a.titleRanges, b.titleRanges) &&
    sameExcerpt(a.excerpt, b.excerpt)
  );
}

/**
 * Fills `p` with `text`, `ranges` marked, always as text, never as markup. Its nodes are kept
 * from one text to the next: each piece goes into the node in its place when that node is of
 * the kind needed (plain or marked), so a key stroke changes texts rather than elements.
 */
export function fillMarked(p: HTMLElement, text: string, ranges: readonly TextRange[]): void {
  const doc = p.ownerDocument;
  let node: ChildNode | null = p.firstChild;
  const put = (piece: string, marked: boolean): void => {
    if (!node || (node.nodeName === 'MARK') !== marked) {
      const made = marked ? doc.createElement('mark') : doc.createTextNode('');
      p.insertBefore(made, node);
      node = made;
    }
    // The text node itself takes the piece (a mark keeps its one text node).
    const text = (
      marked ? (node.firstChild ?? node.appendChild(doc.createTextNode(''))) : node
    ) as Text;
    if (text.data !== piece) text.data = piece;
    node = node.nextSibling;
  };
  let at = 0;
  for (const r of ranges) {
    if (r.start > at) put(text.slice(at, r.start), false);
    put(text.slice(r.start, r.end), true);
    at = r.end;
  }
  if (at < text.length || p.firstChild === null) put(text.slice(at), false);
  while (node) {
    const next: ChildNode | null = node.nextSibling;
    node.remove();
    node = next;
  }
}

// The parts of a row below its title, in their order, each there only while the row has it.
const PARTS = [
  ['p', 'tv-hit__excerpt'],
  ['span', 'tv-hit__date'],
  ['p', 'tv-hit__kind'],
] as const;

// The elements of one drawn row, and what they show.
interface RowNodes<R> {
  readonly li: HTMLLIElement;
  readonly icon: HTMLElement;
  readonly title: HTMLElement;
  readonly parts: (HTMLElement | null)[];
  look: RowLook | null;
  row: R | null;
}

/** The element's one text node takes the text (rather than a new node in its place). */
export function setText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null) {
    if ((only as Text).data !== text) (only as Text).data = text;
  } else {
    el.textContent = text;
  }
}

/** A new element of `tag` with `className`. */
export function element(doc: Document, tag: string, className: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  return made;
}

/**
 * Draws the rows of one result list into its `<ul>`, by place: the next results take over the
 * elements of the last ones, and only what differs in a row is written (its texts in place).
 * A list is redrawn at every key stroke; this keeps that work to the rows that change. Returns
 * what shows `looks`, the looks of `rows`; a tap on a row calls `open` with its row.
 */
export function rowsWriter<R>(
  list: HTMLUListElement,
): (rows: readonly R[], looks: readonly RowLook[], open: (row: R) => void) => void {
  const doc = list.ownerDocument;
  const drawn: RowNodes<R>[] = [];
  let opener: (row: R) => void = () => undefined;
  const add = (): RowNodes<R> => {
    const li = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'tv-hit';
    const icon = element(doc, 'span', 'tv-hit__icon tv-fa');
    icon.setAttribute('aria-hidden', 'true');
    const body = element(doc, 'span', 'tv-hit__body');
    const title = element(doc, 'p', 'tv-hit__title');
    body.append(title);
    button.append(icon, body);
    li.append(button);
    const nodes: RowNodes<R> = {
      li,
      icon,
      title,
      parts: [null, null, null],
      look: null,
      row: null,
    };
    button.addEventListener('click', () => {
      if (nodes.row !== null) opener(nodes.row);
    });
    list.append(li);
    drawn.push(nodes);
    return nodes;
  };
  return (rows, looks, open) => {
    opener = open;
    looks.forEach((look, i) => {
      const nodes = drawn[i] ?? add();
      nodes.row = rows[i];
      if (nodes.look === null || !sameLook(nodes.look, look)) fill(nodes, look);
    });
    for (const gone of drawn.splice(looks.length)) gone.li.remove();
  };
}

// Writes `look` into a row's nodes; a text already there is left alone.
function fill<R>(nodes: RowNodes<R>, look: RowLook): void {
  nodes.look = look;
  setText(nodes.icon, ICONS[look.kind]);
  fillMarked(nodes.title, look.title, look.titleRanges);
  const { excerpt } = look;
  [excerpt, look.date, look.quiz].forEach((text, i) => {
    let part = nodes.parts[i];
    if (text === null) {
      part?.remove();
      nodes.parts[i] = null;
      return;
    }
    if (!part) {
      const [tag, className] = PARTS[i];
      part = element(nodes.li.ownerDocument, tag, className);
      (nodes.parts.slice(0, i).reverse().find(Boolean) ?? nodes.title).after(part);
      nodes.parts[i] = part;
    }
    if (typeof text === 'string') setText(part, text);
    else fillMarked(part, text.text, text.ranges);
  });
}
