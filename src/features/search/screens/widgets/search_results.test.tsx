import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { DeviceHit } from '@/features/search/data/index/device_results';
import type { TextRange } from '@/features/search/data/index/excerpt';
import type { SearchDoc } from '@/features/search/data/index/search_documents';
import {
  deviceRows,
  mergedLectureRows,
  ResultGroup,
  ResultLists,
  SAMPLE_LISTING,
} from '@/features/search/screens/widgets/search_results';
import type { Listing, ResultRow } from '@/features/search/screens/widgets/search_results';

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

function group(rows: readonly ResultRow[], query: string, size?: number, onShowAll = vi.fn()) {
  return (
    <ResultGroup
      id="notes"
      title="Notes"
      rows={rows}
      size={size}
      query={query}
      onOpen={noop}
      onShowAll={onShowAll}
    />
  );
}
const noop = (): void => undefined;

describe('a result group', () => {
  it('counts every result of the group, of which only the first came, and asks for the rest', () => {
    const onShowAll = vi.fn();
    render(group(deviceRows([hit(1, 'Valves'), hit(2, 'Valve disease')]), 'valve', 40, onShowAll));
    const list = screen.getByRole('list', { name: /Notes/ });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: /Notes/ }).textContent).toContain('40');
    fireEvent.click(screen.getByRole('button', { name: 'Show all 40 notes' }));
    expect(onShowAll).toHaveBeenCalledOnce();
  });

  it('leaves a row as drawn when the next key stroke shows the same in it', () => {
    const { rerender, container } = render(
      group(deviceRows([hit(1, 'Mitral valve', 'a'), hit(2, 'Aortic valve', 'b')]), 'valv'),
    );
    const [first, second] = container.querySelectorAll('li');
    const observer = new MutationObserver(() => undefined);
    observer.observe(container, { subtree: true, childList: true, characterData: true });
    // The same documents, as new objects; only the second one's excerpt differs.
    rerender(group(deviceRows([hit(1, 'Mitral valve', 'a'), hit(2, 'Aortic valve', 'c')]), 'valv'));
    const changed = observer.takeRecords().map((r) => r.target);
    observer.disconnect();
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((node) => second.contains(node))).toBe(true);
    const texts = (li: Element) =>
      [...li.querySelectorAll('.tv-hit__title, .tv-hit__excerpt')].map((p) => p.textContent);
    expect(texts(first)).toEqual(['Mitral valve', 'a']);
    expect(texts(second)).toEqual(['Aortic valve', 'c']);
  });

  it('fills the highlights drawn with the next answer’s texts, then follows a new order', () => {
    const titled = (title: string, ranges: TextRange[]) =>
      deviceRows([{ ...hit(1, title), titleRanges: ranges }]);
    const { container, rerender } = render(
      group(titled('Cardiac valve', [{ start: 8, end: 13 }]), 'zz'),
    );
    const title = (): string[] =>
      [...(container.querySelector('.tv-hit__title')?.childNodes ?? [])].map((n) =>
        n.nodeName === 'MARK' ? `[${n.textContent}]` : (n.textContent ?? ''),
      );
    const mark = container.querySelector('mark');
    const marked = mark?.firstChild;
    rerender(group(titled('Aortic stenosis', [{ start: 7, end: 15 }]), 'zz'));
    expect(container.querySelector('mark')).toBe(mark);
    // Its text too: a key stroke changes texts, not the nodes that hold them.
    expect(mark?.firstChild).toBe(marked);
    expect(mark?.childNodes).toHaveLength(1);
    expect(title()).toEqual(['Aortic ', '[stenosis]']);
    rerender(group(titled('Valve of the heart', [{ start: 0, end: 5 }]), 'zz'));
    expect(title()).toEqual(['[Valve]', ' of the heart']);
    rerender(group(titled('Heart', []), 'zz'));
    expect(title()).toEqual(['Heart']);
  });

  it('draws the query’s matches in titles, and excerpts as text, never as markup', () => {
    const { container } = render(
      group(deviceRows([hit(1, 'Valve <i>x</i>', '<img src=x onerror=alert(1)> valve')]), 'VALVE'),
    );
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Valve']);
    expect(container.querySelector('img, i')).toBeNull();
    expect(container.querySelector('.tv-hit__excerpt')?.textContent).toBe(
      '<img src=x onerror=alert(1)> valve',
    );
  });

  it('is drawn hidden while it has nothing to list', () => {
    const { container, rerender } = render(group([], 'valve'));
    expect(container.querySelector('section')?.hidden).toBe(true);
    expect(screen.queryByRole('heading')).toBeNull();
    rerender(group(deviceRows([hit(1, 'Valves')]), 'valve'));
    expect(screen.getByRole('heading', { name: /Notes/ })).toBeTruthy();
  });
});

describe('the backend’s lectures beside the device’s', () => {
  it('are added only where the device found none, its results beyond the first ones included', () => {
    const device = [hit(1, 'Valves')];
    const online = [3, 7, 9].map((id) => new LectureModel({ id, title: `Lecture ${id}` }));
    // The device found lectures 1 and 7; only lecture 1 came.
    const rows = mergedLectureRows(device, online, [1, 7]);
    expect(rows.map((r) => r.key)).toEqual(['d1', 'o3', 'o9']);
    expect(mergedLectureRows(device, online).map((r) => r.key)).toEqual(['d1', 'o3', 'o7', 'o9']);
  });
});

describe('the lists while there is nothing to list', () => {
  const listing = (query: string, ...hits: DeviceHit[]): Listing => ({
    query,
    lectures: { rows: deviceRows(hits), size: hits.length },
    notes: { rows: [], size: 0 },
    questions: { rows: [], size: 0 },
  });
  const lists = (l: Listing, idle: boolean) => (
    <ResultLists listing={l} idle={idle} onOpen={noop} onShowAll={noop} />
  );

  it('hold sample rows of each kind before the first results, out of reach', () => {
    const { container } = render(lists(SAMPLE_LISTING, true));
    expect(container.querySelectorAll('li')).toHaveLength(9);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('fill the elements they hold with the next results', () => {
    const { container, rerender } = render(lists(SAMPLE_LISTING, true));
    const before = [...container.querySelectorAll('li')].slice(0, 2);
    rerender(lists(listing('mitral', hit(1, 'Mitral valve'), hit(2, 'Mitral stenosis')), false));
    const rows = screen.getAllByRole('listitem');
    expect(rows).toEqual(before);
    expect(rows.map((li) => li.querySelector('.tv-hit__title')?.textContent)).toEqual([
      'Mitral valve',
      'Mitral stenosis',
    ]);
    expect(container.firstElementChild?.hasAttribute('inert')).toBe(false);
  });
});
