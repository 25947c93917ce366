/*
 * Draws listings through `resultListsWriter` into a real frame in the page and checks the DOM that
 * results, without React rendering. `hit`, `doc` and `notes` build input as plain objects,
 * `deviceRows` or `mergedLectureRows` turn it into rows, and `lists` hands back a `draw` bound to
 * one frame. Several tests call `draw` more than once on that frame, because what they check is
 * what a later listing keeps, refills or removes from an earlier one. The order of the draws is
 * therefore part of the test. Merging device and backend lectures is checked on row keys alone,
 * with nothing drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { DeviceHit } from '@/features/search/data/index/device_results';
import type { TextRange } from '@/features/search/data/index/excerpt';
import type { SearchDoc } from '@/features/search/data/index/search_documents';
import { FIRST_ROWS } from '@/features/search/logic/device_search_cubit';
import {
  deviceRows,
  mergedLectureRows,
  resultListsWriter,
  SAMPLE_LISTING,
} from '@/features/search/screens/widgets/search_results';
import type {
  GroupListing,
  ListHandlers,
  Listing,
  ResultRow,
} from '@/features/search/screens/widgets/search_results';

/**
 * Text and date are left empty because `lookOf` takes the excerpt from the hit, not from the
 * document; a test that needs quiz fields spreads this and overrides them.
 */
const doc = (kind: SearchDoc['kind'], lectureId: number, title: string): SearchDoc => ({
  kind,
  lectureId,
  quizId: null,
  quizType: null,
  title,
  text: '',
  date: null,
});

// A result as the index sends it: a new object at every answer, even for the same document.
const hit = (id: number, title: string, excerpt?: string): DeviceHit => ({
  id,
  doc: doc(excerpt === undefined ? 'lecture' : 'note', id, title),
  inTitle: excerpt === undefined,
  excerpt: excerpt === undefined ? null : { text: excerpt, ranges: [] },
  titleRanges: [],
});

const noop = (): void => undefined;
/**
 * Size 0 and no footer make `groupWriter` hide the section, so a group given this adds no heading
 * or list item to role queries.
 */
const NONE: GroupListing = { rows: [], size: 0 };

// `screen` searches the whole body, so a frame left over from one test would add its rows and
// headings to the next one's queries.
afterEach(() => document.body.replaceChildren());

/** Lists drawn into a frame on the page; `draw` writes the next listing into the same nodes. */
function lists(handlers: Partial<ListHandlers> = {}) {
  // The frame must be in the body before drawing: `screen` finds nothing in a detached element.
  const container = document.createElement('div');
  document.body.append(container);
  const write = resultListsWriter(container, {
    onOpen: handlers.onOpen ?? noop,
    onShowAll: handlers.onShowAll ?? noop,
  });
  return { container, draw: (l: Listing, idle = false) => write(l, idle) };
}

// A listing of notes only.
const notes = (rows: readonly ResultRow[], query: string, size = rows.length): Listing => ({
  query,
  lectures: NONE,
  notes: { rows, size },
  questions: NONE,
});

describe('a result group', () => {
  it('counts every result of the group, of which only the first came, and asks for the rest', () => {
    const onShowAll = vi.fn();
    const { draw } = lists({ onShowAll });
    // Five rows come for a group of 40, so three different counts are in play: the rows shown at
    // first, the rows that came, and the size in the heading and button.
    const rows = deviceRows(Array.from({ length: 5 }, (_, i) => hit(i + 1, `Valve ${i + 1}`)));
    draw(notes(rows, 'valve', 40));
    const list = screen.getByRole('list', { name: /Notes/ });
    expect(within(list).getAllByRole('listitem')).toHaveLength(FIRST_ROWS);
    expect(screen.getByRole('heading', { name: /Notes/ }).textContent).toContain('40');
    // The click stores 'valve' as the query the group is expanded for, calls the handler, then
    // draws the last listing again by itself; the row count grows before any new listing arrives.
    fireEvent.click(screen.getByRole('button', { name: 'Show all 40 notes' }));
    expect(onShowAll).toHaveBeenCalledOnce();
    // Every row that came, at once, then every one of the answer for that text.
    expect(within(list).getAllByRole('listitem')).toHaveLength(5);
    // Still expanded for 'valve': 5 rows shown and a size of 5 leave nothing more to ask for, so
    // the button goes.
    draw(notes(rows, 'valve', 5));
    expect(within(list).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
    // The next text shows its first rows again.
    draw(notes(rows, 'valves', 40));
    // 'valves' differs from the stored 'valve', so the group falls back to its first rows although
    // five came.
    expect(within(list).getAllByRole('listitem')).toHaveLength(FIRST_ROWS);
  });

  it('opens the result a row shows now, after the rows were drawn again', () => {
    const onOpen = vi.fn();
    const { draw } = lists({ onOpen });
    draw(notes(deviceRows([hit(1, 'Mitral valve', 'a'), hit(2, 'Aortic valve', 'b')]), 'zz'));
    // Lecture 1 moves from the first place to the second. Elements stay by place, so the first
    // button now stands for lecture 3, and its listener has to read the row at the time of the
    // tap.
    const next = deviceRows([hit(3, 'Tricuspid valve', 'c'), hit(1, 'Mitral valve', 'a')]);
    draw(notes(next, 'zz'));
    const tap = (title: string) => {
      const button = screen.getByText(title).closest('button');
      if (!button) throw new Error(`no row for ${title}`);
      fireEvent.click(button);
    };
    tap('Mitral valve');
    tap('Tricuspid valve');
    expect(onOpen.mock.calls.map(([row]) => row)).toEqual([next[1], next[0]]);
  });

  it('leaves a row as drawn when the next key stroke shows the same in it', () => {
    const { container, draw } = lists();
    draw(notes(deviceRows([hit(1, 'Mitral valve', 'a'), hit(2, 'Aortic valve', 'b')]), 'valv'));
    const [first, second] = container.querySelectorAll('li');
    const observer = new MutationObserver(() => undefined);
    // Text is written through `data` of existing text nodes, which only `characterData` reports.
    // Attributes are left out because each draw sets the frame's `className`, which would count as
    // a change outside the second row.
    observer.observe(container, { subtree: true, childList: true, characterData: true });
    // The same documents, as new objects; only the second one's excerpt differs.
    draw(notes(deviceRows([hit(1, 'Mitral valve', 'a'), hit(2, 'Aortic valve', 'c')]), 'valv'));
    // Records are taken synchronously, before the observer's callback would get them; that is why
    // the callback can be empty.
    const changed = observer.takeRecords().map((r) => r.target);
    observer.disconnect();
    // `every` is true for an empty array, so without this the next check would pass even if
    // nothing had been written.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((node) => second.contains(node))).toBe(true);
    const texts = (li: Element) =>
      [...li.querySelectorAll('.tv-hit__title, .tv-hit__excerpt')].map((p) => p.textContent);
    expect(texts(first)).toEqual(['Mitral valve', 'a']);
    expect(texts(second)).toEqual(['Aortic valve', 'c']);
  });

  it('fills the highlights drawn with the next answer’s texts, then follows a new order', () => {
    const { container, draw } = lists();
    const titled = (title: string, ranges: TextRange[]) =>
      notes(deviceRows([{ ...hit(1, title), titleRanges: ranges }]), 'zz');
    // The range 8 to 13 cuts the title into plain 'Cardiac ' and marked 'valve'. The query 'zz'
    // matches no title here, so the marks come from the given ranges alone.
    draw(titled('Cardiac valve', [{ start: 8, end: 13 }]));
    const title = (): string[] =>
      [...(container.querySelector('.tv-hit__title')?.childNodes ?? [])].map((n) =>
        n.nodeName === 'MARK' ? `[${n.textContent}]` : (n.textContent ?? ''),
      );
    const mark = container.querySelector('mark');
    const marked = mark?.firstChild;
    draw(titled('Aortic stenosis', [{ start: 7, end: 15 }]));
    expect(container.querySelector('mark')).toBe(mark);
    // Its text too: a key stroke changes texts, not the nodes that hold them.
    expect(mark?.firstChild).toBe(marked);
    expect(mark?.childNodes).toHaveLength(1);
    expect(title()).toEqual(['Aortic ', '[stenosis]']);
    // The order flips to marked, then plain. The first node is plain, so a new mark goes in before
    // it; that plain node then takes ' of the heart', and the old mark, left at the end, is
    // removed.
    draw(titled('Valve of the heart', [{ start: 0, end: 5 }]));
    expect(title()).toEqual(['[Valve]', ' of the heart']);
    draw(titled('Heart', []));
    expect(title()).toEqual(['Heart']);
  });

  it('shows each part of a row only while the row has it, in its place', () => {
    const { container, draw } = lists();
    const lecture = new LectureModel({ id: 9, title: 'Valves', date: '2024-03-05' });
    const question: DeviceHit = {
      ...hit(2, 'Which valve?', 'the mitral valve'),
      doc: { ...doc('question', 2, 'Which valve?'), quizId: 4, quizType: 'written' },
    };
    const parts = () =>
      [...(container.querySelector('.tv-hit__body')?.children ?? [])].map((e) => e.className);
    // A group draws whatever row it is given, so a question can follow a lecture in the same place
    // and reuse its elements.
    const one = (row: ResultRow): Listing => ({
      ...notes([], 'valve'),
      lectures: { rows: [row], size: 1 },
    });
    draw(one(mergedLectureRows([], [lecture])[0]));
    expect(parts()).toEqual(['tv-hit__title', 'tv-hit__date']);
    const date = container.querySelector('.tv-hit__date')?.textContent;
    expect(date).toBeTruthy();
    // The date goes and two parts come. Each new part is placed after the nearest earlier part
    // present, or after the title, which keeps the excerpt above the quiz kind.
    draw(one(deviceRows([question])[0]));
    expect(parts()).toEqual(['tv-hit__title', 'tv-hit__excerpt', 'tv-hit__kind']);
    expect(container.querySelector('.tv-hit__kind')?.textContent).toBe('Written quiz');
    draw(one(mergedLectureRows([], [lecture])[0]));
    expect(parts()).toEqual(['tv-hit__title', 'tv-hit__date']);
    expect(container.querySelector('.tv-hit__date')?.textContent).toBe(date);
  });

  it('draws the query’s matches in titles, and excerpts as text, never as markup', () => {
    const { container, draw } = lists();
    draw(
      notes(deviceRows([hit(1, 'Valve <i>x</i>', '<img src=x onerror=alert(1)> valve')]), 'VALVE'),
    );
    // The hit carries no ranges, so this one mark comes from matching the query against the title,
    // whatever the case. The excerpt's 'valve' stays unmarked.
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Valve']);
    expect(container.querySelector('img, i')).toBeNull();
    expect(container.querySelector('.tv-hit__excerpt')?.textContent).toBe(
      '<img src=x onerror=alert(1)> valve',
    );
  });

  it('is drawn hidden while it has nothing to list', () => {
    const { container, draw } = lists();
    draw(notes([], 'valve'));
    expect(container.querySelector('section[aria-labelledby="search-group-notes"]')).toHaveProperty(
      'hidden',
      true,
    );
    // Role queries skip hidden elements; the heading is still in the DOM, inside the hidden
    // section.
    expect(screen.queryByRole('heading')).toBeNull();
    draw(notes(deviceRows([hit(1, 'Valves')]), 'valve'));
    expect(screen.getByRole('heading', { name: /Notes/ })).toBeTruthy();
  });

  it('says below the lectures what the backend search waits for', () => {
    const { draw } = lists();
    const withFooter = (footer: GroupListing['footer']): Listing => ({
      ...notes([], 'va'),
      lectures: { rows: [], size: 0, footer },
    });
    draw(withFooter('short'));
    expect(screen.getByText('Type at least 3 characters to search online too')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    draw(withFooter('searching'));
    expect(screen.getByRole('status').textContent).toBe('Searching online…');
    // The same note element is used again, so the `status` role from the searching text has to be
    // taken off it.
    draw(withFooter('short'));
    expect(screen.queryByRole('status')).toBeNull();
    draw(withFooter(null));
    expect(screen.queryByText(/Type at least/)).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('the backend’s lectures beside the device’s', () => {
  it('are added only where the device found none, its results beyond the first ones included', () => {
    const device = [hit(1, 'Valves')];
    const online = [3, 7, 9].map((id) => new LectureModel({ id, title: `Lecture ${id}` }));
    // The device found lectures 1 and 7; only lecture 1 came.
    const rows = mergedLectureRows(device, online, [1, 7]);
    // Lecture 7 is skipped because the third argument lists it, though no device row shows it.
    // Without that argument the known ids come from the hits, just 1, and 'o7' appears.
    expect(rows.map((r) => r.key)).toEqual(['d1', 'o3', 'o9']);
    expect(mergedLectureRows(device, online).map((r) => r.key)).toEqual(['d1', 'o3', 'o7', 'o9']);
  });
});

describe('the lists while there is nothing to list', () => {
  const listing = (query: string, ...hits: DeviceHit[]): Listing => ({
    query,
    lectures: { rows: deviceRows(hits), size: hits.length },
    notes: NONE,
    questions: NONE,
  });

  it('hold sample rows of each kind before the first results, out of reach', () => {
    const { container, draw } = lists();
    draw(SAMPLE_LISTING, true);
    // Three groups of `FIRST_ROWS` sample rows each. A selector counts them because it ignores
    // `aria-hidden`, while the role queries below find none.
    expect(container.querySelectorAll('li')).toHaveLength(9);
    const frame = container;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('fill the elements they hold with the next results', () => {
    const { container, draw } = lists();
    draw(SAMPLE_LISTING, true);
    // The first two items belong to the lectures group. They are live elements, so by the
    // comparison below they carry the new titles if they were refilled; replaced ones would still
    // hold the sample text.
    const before = [...container.querySelectorAll('li')].slice(0, 2);
    draw(listing('mitral', hit(1, 'Mitral valve'), hit(2, 'Mitral stenosis')));
    const rows = screen.getAllByRole('listitem');
    expect(rows).toEqual(before);
    expect(rows.map((li) => li.querySelector('.tv-hit__title')?.textContent)).toEqual([
      'Mitral valve',
      'Mitral stenosis',
    ]);
    expect(container.hasAttribute('inert')).toBe(false);
    expect(container.hasAttribute('aria-hidden')).toBe(false);
  });
});
