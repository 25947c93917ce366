import { memo, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { FaIcon } from '@/core/widgets/fa_icon';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LectureDateChip } from '@/features/home/lectures/screens/widgets/lecture_item';
import type { DeviceHit } from '@/features/search/data/index/device_results';
import { FIRST_ROWS } from '@/features/search/logic/device_search_cubit';
import type { TextRange } from '@/features/search/data/index/excerpt';
import { literalRanges, mergeRanges } from '@/features/search/logic/highlight';

// Plain elements under one style sheet: a result list is redrawn at every key stroke.
export const SEARCH_RESULT_STYLES = `
.tv-results{display:flex;flex-direction:column;gap:18px;padding:16px;max-width:760px;margin:0 auto}
.tv-group__title{margin:0 0 8px;font:600 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif;letter-spacing:.04em;text-transform:uppercase;color:#B8B8D2;display:flex;gap:8px;align-items:center}
.tv-group__count{padding:1px 8px;border-radius:10px;background:rgba(61,92,255,.2);color:#fff;font-size:calc(11px * var(--tv-text-scale, 1))}
.tv-group__list{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
.tv-hit{all:unset;box-sizing:border-box;display:flex;width:100%;min-height:44px;gap:12px;align-items:flex-start;padding:14px;border-radius:16px;cursor:pointer;text-align:start;font-family:Poppins,sans-serif;background:linear-gradient(135deg,#2F2F42 0%,#26263A 100%);border:1px solid rgba(184,184,210,.08);contain:content;-webkit-tap-highlight-color:transparent}
.tv-hit:focus-visible{outline:2px solid #3D5CFF;outline-offset:2px}
.tv-hit:active{transform:scale(.98)}
.tv-hit__icon{min-width:40px;height:40px;border-radius:10px;background:rgba(61,92,255,.2);display:grid;place-items:center}
.tv-hit__body{flex:1;min-width:0}
.tv-hit__title{margin:0;font-weight:600;font-size:calc(14px * var(--tv-text-scale, 1));line-height:1.45;color:#fff;overflow-wrap:anywhere;unicode-bidi:plaintext}
.tv-hit__excerpt{margin:6px 0 0;font-size:calc(12.5px * var(--tv-text-scale, 1));line-height:1.5;color:#B8B8D2;overflow-wrap:anywhere;unicode-bidi:plaintext}
.tv-hit__kind{margin:6px 0 0;font-size:calc(11px * var(--tv-text-scale, 1));color:#8E8EA9}
.tv-hit mark{background:none;color:#3D5CFF;font-weight:700}
.tv-more{all:unset;box-sizing:border-box;min-height:44px;padding:0 16px;margin-top:8px;border-radius:12px;color:#9AABFF;font:600 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif;cursor:pointer;display:inline-flex;align-items:center}
.tv-more:focus-visible{outline:2px solid #3D5CFF}
.tv-note{margin:12px 0 0;text-align:center;color:#B8B8D2;font:400 calc(13px * var(--tv-text-scale, 1)) Poppins,sans-serif}
`;

/** `text` with `ranges` drawn highlighted; always as text, never as markup. */
export function Highlighted({
  text,
  ranges,
}: {
  text: string;
  ranges: readonly TextRange[];
}): React.JSX.Element {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const r of ranges) {
    if (r.start > at) pieces.push(text.slice(at, r.start));
    pieces.push(<mark key={r.start}>{text.slice(r.start, r.end)}</mark>);
    at = r.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return <>{pieces}</>;
}

/**
 * A title highlighted by the lecture search's literal rule and, for a device result, by the
 * folded words (found where the index lives).
 */
function titleRanges(title: string, query: string, folded: readonly TextRange[] = []): TextRange[] {
  return mergeRanges([...literalRanges(title, query), ...folded]);
}

/** One result a tap can open. */
export type ResultRow =
  | { readonly key: string; readonly kind: 'device'; readonly hit: DeviceHit }
  | { readonly key: string; readonly kind: 'online'; readonly lecture: LectureModel };

const ICONS = { lecture: 0xf19d, note: 0xf249, question: 0xf0ae } as const;

const rowOfHit = new WeakMap<DeviceHit, ResultRow>();

/** The rows of device results, the same row for the same result. */
export function deviceRows(hits: readonly DeviceHit[]): ResultRow[] {
  return hits.map((hit) => {
    let row = rowOfHit.get(hit);
    if (!row) {
      row = { key: `d${hit.id}`, kind: 'device', hit };
      rowOfHit.set(hit, row);
    }
    return row;
  });
}

const rowOfLecture = new WeakMap<LectureModel, ResultRow>();

/**
 * The device's lecture rows, then the backend's lectures the device did not find, each the same
 * row for the same result.
 */
export function mergedLectureRows(
  hits: readonly DeviceHit[],
  online: readonly LectureModel[] | null,
): ResultRow[] {
  const rows = deviceRows(hits);
  if (!online || online.length === 0) return rows;
  const known = new Set(hits.map((h) => h.doc.lectureId));
  for (const lecture of online) {
    if (lecture.id != null && known.has(lecture.id)) continue;
    known.add(lecture.id ?? null);
    let row = rowOfLecture.get(lecture);
    if (!row) {
      row = { key: `o${lecture.id ?? rows.length}`, kind: 'online', lecture };
      rowOfLecture.set(lecture, row);
    }
    rows.push(row);
  }
  return rows;
}

interface RowLook {
  title: string;
  titleRanges: TextRange[];
  kind: keyof typeof ICONS;
  excerpt: { text: string; ranges: readonly TextRange[] } | null;
  date: string | null | undefined;
  quiz: string | null;
}

// What a row shows, worked out once per result and query.
function lookOf(row: ResultRow, query: string): RowLook {
  if (row.kind === 'online') {
    const title = row.lecture.title ?? '';
    return {
      title,
      titleRanges: titleRanges(title, query),
      kind: 'lecture',
      excerpt: null,
      date: row.lecture.date ?? null,
      quiz: null,
    };
  }
  const { doc } = row.hit;
  return {
    title: doc.title,
    titleRanges: titleRanges(doc.title, query, row.hit.titleRanges),
    kind: doc.kind,
    excerpt: row.hit.excerpt ?? null,
    date: doc.kind === 'lecture' ? doc.date : undefined,
    quiz:
      doc.kind === 'question'
        ? doc.quizType === 'written'
          ? 'Written quiz'
          : 'Multiple-choice quiz'
        : null,
  };
}

const Row = memo(function Row({
  row,
  query,
  onOpen,
}: {
  row: ResultRow;
  query: string;
  onOpen: (row: ResultRow) => void;
}): React.JSX.Element {
  const look = useMemo(() => lookOf(row, query), [row, query]);
  return (
    <li>
      <button type="button" className="tv-hit" onClick={() => onOpen(row)}>
        <span className="tv-hit__icon" aria-hidden="true">
          <FaIcon glyph={ICONS[look.kind]} variant="solid" size={15} color="#FFFFFF" />
        </span>
        <span className="tv-hit__body">
          <p className="tv-hit__title">
            <Highlighted text={look.title} ranges={look.titleRanges} />
          </p>
          {look.excerpt && (
            <p className="tv-hit__excerpt">
              <Highlighted text={look.excerpt.text} ranges={look.excerpt.ranges} />
            </p>
          )}
          {look.date !== undefined && <LectureDateChip date={look.date} />}
          {look.quiz && <p className="tv-hit__kind">{look.quiz}</p>}
        </span>
      </button>
    </li>
  );
});

const FOOTERS = {
  short: { text: 'Type at least 3 characters to search online too', role: undefined },
  searching: { text: 'Searching online…', role: 'status' },
} as const;

/**
 * One group of results under its heading: the best rows at once, all of them on request (for
 * the query they were asked for).
 */
export const ResultGroup = memo(function ResultGroup({
  id,
  title,
  rows,
  query,
  onOpen,
  onShowAll,
  footer,
}: {
  id: string;
  title: string;
  rows: readonly ResultRow[];
  query: string;
  onOpen: (row: ResultRow) => void;
  /** Asks for every row's excerpt. */
  onShowAll?: () => void;
  footer?: keyof typeof FOOTERS | null;
}): React.JSX.Element | null {
  const [expandedFor, setExpandedFor] = useState<string | null>(null);
  if (rows.length === 0 && !footer) return null;
  const shown = expandedFor === query ? rows.length : FIRST_ROWS;
  const headingId = `search-group-${id}`;
  const note = footer ? FOOTERS[footer] : null;
  return (
    <section aria-labelledby={headingId}>
      <h2 className="tv-group__title" id={headingId}>
        {title}
        <span className="tv-group__count">{rows.length}</span>
      </h2>
      {rows.length > 0 && (
        <ul className="tv-group__list" aria-labelledby={headingId}>
          {/* By place: the next query's rows take over the elements of this one's. */}
          {rows.slice(0, shown).map((row, i) => (
            <Row key={i} row={row} query={query} onOpen={onOpen} />
          ))}
        </ul>
      )}
      {rows.length > shown && (
        <button
          type="button"
          className="tv-more"
          onClick={() => {
            setExpandedFor(query);
            onShowAll?.();
          }}
        >
          Show all {rows.length} {title.toLowerCase()}
        </button>
      )}
      {note && (
        <p className="tv-note" role={note.role}>
          {note.text}
        </p>
      )}
    </section>
  );
});
