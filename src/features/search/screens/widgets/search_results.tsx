import { FA_FREE_FAMILY } from '@/core/widgets/fa_icon';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { formatLectureDate } from '@/features/home/lectures/logic/lecture_kind';
import type { DeviceHit } from '@/features/search/data/index/device_results';
import { FIRST_ROWS } from '@/features/search/logic/device_search_cubit';
import type { TextRange } from '@/features/search/data/index/excerpt';
import { literalRanges, mergeRanges } from '@/features/search/logic/highlight';
import { element, rowsWriter, setText } from '@/features/search/screens/widgets/result_rows';
import type { RowLook } from '@/features/search/screens/widgets/result_rows';

// Plain elements under one style sheet: a result list is redrawn at every key stroke. The
// glyphs are text in the icon font, as the app's icons are.
export const SEARCH_RESULT_STYLES = `
.tv-results{display:flex;flex-direction:column;gap:18px;padding:16px;max-width:760px;margin:0 auto}
.tv-group__title{margin:0 0 8px;font:600 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif;letter-spacing:.04em;text-transform:uppercase;color:#B8B8D2;display:flex;gap:8px;align-items:center}
.tv-group__count{padding:1px 8px;border-radius:10px;background:rgba(61,92,255,.2);color:#fff;font-size:calc(11px * var(--tv-text-scale, 1))}
.tv-group__list{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
.tv-group__list[hidden]{display:none}
.tv-hit{all:unset;box-sizing:border-box;display:flex;width:100%;min-height:44px;gap:12px;align-items:flex-start;padding:14px;border-radius:16px;cursor:pointer;text-align:start;font-family:Poppins,sans-serif;background:linear-gradient(135deg,#2F2F42 0%,#26263A 100%);border:1px solid rgba(184,184,210,.08);-webkit-tap-highlight-color:transparent}
.tv-hit:focus-visible{outline:2px solid #3D5CFF;outline-offset:2px}
.tv-hit:active{transform:scale(.98)}
.tv-fa{font-family:${FA_FREE_FAMILY};font-weight:900;font-style:normal;line-height:1;-webkit-font-smoothing:antialiased}
.tv-hit__icon{min-width:40px;height:40px;border-radius:10px;background:rgba(61,92,255,.2);display:grid;place-items:center;color:#fff;font-size:15px}
.tv-hit__body{flex:1;min-width:0}
.tv-hit__title{margin:0;font-weight:600;font-size:calc(14px * var(--tv-text-scale, 1));line-height:1.45;color:#fff;overflow-wrap:anywhere;unicode-bidi:plaintext}
.tv-hit__excerpt{margin:6px 0 0;font-size:calc(12.5px * var(--tv-text-scale, 1));line-height:1.5;color:#B8B8D2;overflow-wrap:anywhere;unicode-bidi:plaintext}
.tv-hit__kind{margin:6px 0 0;font-size:calc(11px * var(--tv-text-scale, 1));color:#8E8EA9}
.tv-hit__date{margin-top:8px;display:inline-flex;align-items:center;gap:6px;padding:3px 8px;border-radius:8px;background:rgba(184,184,210,.1);color:#B8B8D2;font-size:calc(11px * var(--tv-text-scale, 1))}
.tv-hit__date::before{content:"\\f133";font:400 11px/1 ${FA_FREE_FAMILY}}
.tv-hit mark{background:none;color:#3D5CFF;font-weight:700}
.tv-more{all:unset;box-sizing:border-box;min-height:44px;padding:0 16px;margin-top:8px;border-radius:12px;color:#9AABFF;font:600 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif;cursor:pointer;display:inline-flex;align-items:center}
.tv-more:focus-visible{outline:2px solid #3D5CFF}
.tv-results-frame--idle{position:absolute;left:0;right:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none}
.tv-note{margin:12px 0 0;text-align:center;color:#B8B8D2;font:400 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif}
.tv-message{padding:80px 24px;text-align:center}
.tv-message>p{margin:0;color:#B8B8D2;font:400 1rem/1.5 Poppins}
`;

/** One result a tap can open. */
export type ResultRow =
  | { readonly key: string; readonly kind: 'device'; readonly hit: DeviceHit }
  | { readonly key: string; readonly kind: 'online'; readonly lecture: LectureModel };

/** The rows of device results. */
export function deviceRows(hits: readonly DeviceHit[]): ResultRow[] {
  return hits.map((hit) => ({ key: `d${hit.id}`, kind: 'device', hit }));
}

/**
 * The device's lecture rows, then the backend's lectures the device did not find.
 * `deviceLectures` are the lectures of every device result, where `hits` are only the first of
 * them.
 */
export function mergedLectureRows(
  hits: readonly DeviceHit[],
  online: readonly LectureModel[] | null,
  deviceLectures: readonly (number | null)[] = hits.map((h) => h.doc.lectureId),
): ResultRow[] {
  const rows = deviceRows(hits);
  const known = new Set(deviceLectures);
  for (const lecture of online ?? []) {
    if (lecture.id != null && known.has(lecture.id)) continue;
    known.add(lecture.id ?? null);
    rows.push({ key: `o${lecture.id ?? rows.length}`, kind: 'online', lecture });
  }
  return rows;
}

/**
 * What `row` shows for `query`: its title highlighted by the lecture search's literal rule and,
 * for a device result, by the folded words (found where the index lives).
 */
export function lookOf(row: ResultRow, query: string): RowLook {
  if (row.kind === 'online') {
    const title = row.lecture.title ?? '';
    return {
      title,
      titleRanges: literalRanges(title, query),
      kind: 'lecture',
      excerpt: null,
      date: formatLectureDate(row.lecture.date),
      quiz: null,
    };
  }
  const { doc } = row.hit;
  return {
    title: doc.title,
    titleRanges: mergeRanges([...literalRanges(doc.title, query), ...(row.hit.titleRanges ?? [])]),
    kind: doc.kind,
    excerpt: row.hit.excerpt ?? null,
    date: doc.kind === 'lecture' ? formatLectureDate(doc.date) : null,
    quiz:
      doc.kind === 'question'
        ? doc.quizType === 'written'
          ? 'Written quiz'
          : 'Multiple-choice quiz'
        : null,
  };
}

export type FooterName = keyof typeof FOOTERS;

const FOOTERS = {
  short: { text: 'Type at least 3 characters to search online too', role: undefined },
  searching: { text: 'Searching online…', role: 'status' },
} as const;

/** What the lists call back for. */
export interface ListHandlers {
  /** A row was tapped. */
  onOpen(row: ResultRow): void;
  /** Every result of the latest text is asked for. */
  onShowAll(): void;
}

/**
 * One group of results under its heading: the best rows at once, all of them on request (for
 * the query they were asked for). Hidden while it has nothing to show. Returns its section and
 * what draws a listing into it.
 */
function groupWriter(
  doc: Document,
  id: string,
  title: string,
  handlers: ListHandlers,
): [HTMLElement, (group: GroupListing, query: string) => void] {
  const headingId = `search-group-${id}`;
  const section = doc.createElement('section');
  section.setAttribute('aria-labelledby', headingId);
  const heading = element(doc, 'h2', 'tv-group__title');
  heading.id = headingId;
  const count = element(doc, 'span', 'tv-group__count');
  heading.append(title, count);
  const list = element(doc, 'ul', 'tv-group__list') as HTMLUListElement;
  list.setAttribute('aria-labelledby', headingId);
  section.append(heading, list);
  const writeRows = rowsWriter<ResultRow>(list);
  let more: HTMLElement | null = null;
  // The count in "Show all", in a text node of its own as it always was.
  let moreSize: Text | null = null;
  let note: HTMLElement | null = null;
  let expandedFor: string | null = null;
  let last: GroupListing | null = null;
  let lastQuery = '';

  const write = (group: GroupListing, query: string): void => {
    last = group;
    lastQuery = query;
    const { size, footer } = group;
    const shown =
      expandedFor === query ? group.rows.length : Math.min(FIRST_ROWS, group.rows.length);
    const drawn = group.rows.slice(0, shown);
    writeRows(
      drawn,
      drawn.map((row) => lookOf(row, query)),
      handlers.onOpen,
    );
    const said = footer ? FOOTERS[footer] : null;
    section.hidden = size === 0 && !said;
    list.hidden = shown === 0;
    setText(count, String(size));
    if (size > shown) {
      if (!more || !moreSize) {
        more = doc.createElement('button');
        (more as HTMLButtonElement).type = 'button';
        more.className = 'tv-more';
        more.addEventListener('click', () => {
          if (!last) return;
          expandedFor = lastQuery;
          handlers.onShowAll();
          write(last, lastQuery);
        });
        moreSize = doc.createTextNode('');
        more.append('Show all ', moreSize, ' ', title.toLowerCase());
        list.after(more);
      }
      if (moreSize.data !== String(size)) moreSize.data = String(size);
    } else {
      more?.remove();
      more = null;
    }
    if (said) {
      if (!note) section.append((note = element(doc, 'p', 'tv-note')));
      if (said.role) note.setAttribute('role', said.role);
      else note.removeAttribute('role');
      setText(note, said.text);
    } else {
      note?.remove();
      note = null;
    }
  };
  return [section, write];
}

/** What one group lists. */
export interface GroupListing {
  readonly rows: readonly ResultRow[];
  /** How many results the group has; more than `rows` while only the first came. */
  readonly size: number;
  readonly footer?: FooterName | null;
}

/** The groups in the order they are shown, with their titles. */
const GROUPS = [
  ['lectures', 'Lectures'],
  ['notes', 'Notes'],
  ['questions', 'Questions'],
] as const;

/** The three groups, for the text they answer. */
export interface Listing {
  readonly query: string;
  readonly lectures: GroupListing;
  readonly notes: GroupListing;
  readonly questions: GroupListing;
}

// A result of each kind, in every text style of the list, with Latin and Arabic letters, plain
// and marked (each script's font is found for each size and weight the first time it is drawn).
const SAMPLE_TEXT = 'Aa اب';
const SAMPLE_RANGES: readonly TextRange[] = [
  { start: 0, end: 1 },
  { start: 3, end: 4 },
];
const sampleGroup = (kind: RowLook['kind']): GroupListing => ({
  rows: Array.from({ length: FIRST_ROWS }, (_, i) => ({
    key: `sample-${kind}-${i}`,
    kind: 'device',
    hit: {
      id: -1 - i,
      inTitle: kind === 'lecture',
      doc: {
        kind,
        title: SAMPLE_TEXT,
        text: '',
        lectureId: null,
        date: null,
        quizId: null,
        quizType: kind === 'question' ? 'mcq' : null,
      },
      titleRanges: SAMPLE_RANGES,
      excerpt: kind === 'lecture' ? null : { text: SAMPLE_TEXT, ranges: SAMPLE_RANGES },
    },
  })),
  size: FIRST_ROWS + 1,
  footer: kind === 'lecture' ? 'short' : null,
});

/**
 * What the lists hold, out of sight, before the first results: rows of each kind, so that
 * their elements, fonts and layout are made when the page opens and the first key stroke only
 * fills them.
 */
export const SAMPLE_LISTING: Listing = {
  query: 'a',
  lectures: sampleGroup('lecture'),
  notes: sampleGroup('note'),
  questions: sampleGroup('question'),
};

/**
 * Draws the three groups of results into `frame`, outside React: a list is redrawn at every key
 * stroke, and only what changed in it is written. While `idle` (nothing to list: a blank field,
 * a message instead), the lists keep what they last listed, drawn out of sight and out of reach,
 * so that the next results fill the elements already made instead of making them anew. A
 * `message` given is drawn just before the frame, in the lists' place (the first letter after a
 * blank field then changes no more than the lists). Returns what draws a listing.
 */
export function resultListsWriter(
  frame: HTMLElement,
  handlers: ListHandlers,
): (listing: Listing, idle: boolean, message?: string | null) => void {
  const doc = frame.ownerDocument;
  const results = element(doc, 'div', 'tv-results');
  const groups = GROUPS.map(([id, title]) => {
    const [section, write] = groupWriter(doc, id, title, handlers);
    results.append(section);
    return [id, write] as const;
  });
  frame.replaceChildren(results);
  // A writer made again for the same frame takes over the message the last one drew.
  const before = frame.previousElementSibling as HTMLElement | null;
  let said = before?.classList.contains('tv-message') ? before : null;
  return (listing, idle, message = null) => {
    if (message === null) {
      said?.remove();
      said = null;
    } else {
      if (!said) {
        said = element(doc, 'div', 'tv-message');
        said.append(doc.createElement('p'));
      }
      if (said.nextSibling !== frame) frame.before(said);
      setText(said.firstChild as HTMLElement, message);
    }
    frame.className = idle ? 'tv-results-frame tv-results-frame--idle' : 'tv-results-frame';
    if (idle) frame.setAttribute('aria-hidden', 'true');
    else frame.removeAttribute('aria-hidden');
    frame.toggleAttribute('inert', idle);
    for (const [id, write] of groups) write(listing[id], listing.query);
  };
}
