/*
 * Checks which items a virtualised list draws for a scroll position, where it places them, and how
 * it corrects the scroll position when a height changes. Heights come from heightOf through a
 * stubbed getBoundingClientRect, and a stubbed clientHeight fixes the view at 800 px. The stubs
 * must be in place before render, because the list measures its items as they are attached. The
 * first two tests then move the list with scrollTo and read indices and translateY offsets back
 * from the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordList } from '@/core/records/record_list';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LecturesList } from '@/features/home/lectures/screens/widgets/lectures_list';

// happy-dom lays nothing out: every item is given a height here, and the list a window.
const VIEW = 800;
/**
 * Read at each measurement, so a test can change a height between two draws; beforeEach sets it
 * back to 120.
 */
let heightOf: (index: number) => number;

beforeEach(() => {
  heightOf = () => 120;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const index = Number(this.dataset.index ?? NaN);
    const height = Number.isNaN(index) ? 0 : heightOf(index);
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 375, height } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
});
afterEach(() => vi.restoreAllMocks());

const lectures = (n: number) =>
  RecordList.of(
    Array.from(
      { length: n },
      (_, i) =>
        new LectureModel({
          id: i,
          title: i % 25 === 0 ? `Practical ${i}` : `Lecture ${i}`,
          type: i % 25 === 0 ? 'Practical' : 'Regular',
        }),
    ),
  );

function shown(): number[] {
  return screen.getAllByRole('listitem').map((el) => Number(el.dataset.index));
}

function scrollTo(top: number): void {
  const list = screen.getByTestId('lectures_list');
  // The list reads scrollTop when the scroll event arrives, so the position is set first. act
  // flushes the redraw and its measurements before the test goes on.
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}

describe('LecturesList', () => {
  it('draws only the items near the view of 5,000, placed by their measured heights', () => {
    render(<LecturesList lectures={lectures(5000)} onLectureEnter={() => {}} />);
    const list = screen.getByRole('list');
    const startOf = (el: HTMLElement) =>
      Number(/translateY\((\d+(?:\.\d+)?)px\)/.exec(el.style.transform)![1]);
    // The items drawn follow each other at their measured heights and cover the view and 500 px
    // beyond on both sides, and hardly more.
    const check = (top: number) => {
      const items = screen.getAllByRole('listitem');
      const indices = items.map((el) => Number(el.dataset.index));
      expect(indices).toEqual(indices.map((_, k) => indices[0]! + k));
      for (let k = 1; k < items.length; k++)
        expect(startOf(items[k]!) - startOf(items[k - 1]!)).toBe(120);
      const first = startOf(items[0]!);
      const last = startOf(items.at(-1)!);
      // The first item must reach across the edge 500 px above the view: for top 300,000 it starts
      // at 299,500 or before and ends after it.
      expect(first).toBeLessThanOrEqual(Math.max(0, top - 500));
      expect(first + 120).toBeGreaterThan(Math.max(0, top - 500));
      // Once the last lecture is drawn, nothing below it can fill the space beyond the view, so
      // the lower edge is not tested there.
      if (indices.at(-1) !== 4999) {
        expect(last).toBeLessThan(top + VIEW + 500);
        expect(last + 120).toBeGreaterThanOrEqual(top + VIEW + 500);
      }
      // View and margins span 1,800 px, which is 15 items of 120 px, or 16 when both edges cut
      // through an item; 17 leaves one to spare.
      expect(items.length).toBeLessThanOrEqual(17);
      return indices;
    };
    expect(check(0)[0]).toBe(0);
    const before = parseFloat(list.style.height);
    scrollTo(300_000);
    check(300_000);
    // Measured items taller than the estimate make the list longer.
    expect(parseFloat(list.style.height)).toBeGreaterThan(before);
    // To the end (twice: the items measured on the way make the list longer).
    const scroller = screen.getByTestId('lectures_list');
    scrollTo(parseFloat(list.style.height) - VIEW);
    scrollTo(parseFloat(list.style.height) - VIEW);
    const end = check(scroller.scrollTop);
    expect(end.at(-1)).toBe(4999);
    const items = screen.getAllByRole('listitem');
    expect(startOf(items.at(-1)!) + 120).toBe(parseFloat(list.style.height));
  });

  it('keeps what is on screen in place when an item above the view grows', () => {
    render(<LecturesList lectures={lectures(200)} onLectureEnter={() => {}} />);
    const scroller = screen.getByTestId('lectures_list');
    scrollTo(1200);
    // Item 6 lies at 720 px, above the view; it is measured again when drawn again, taller.
    expect(shown()).toContain(6);
    scrollTo(20_000);
    // Item 6 is off the page by now, so its new height counts only when it is attached again: 300
    // - 120 = 180 px, added to scrollTop because it starts above 1,200.
    heightOf = (i) => (i === 6 ? 300 : 120);
    scrollTo(1200);
    expect(scroller.scrollTop).toBe(1200 + 180);
    const seventh = screen.getAllByRole('listitem').find((e) => e.dataset.index === '7')!;
    expect(seventh.style.transform).toBe(`translateY(${720 + 300}px)`);
  });

  it('numbers regular lectures after the special ones and hands on taps with the position', () => {
    const onEnter = vi.fn();
    render(<LecturesList lectures={lectures(30)} onLectureEnter={onEnter} />);
    fireEvent.click(screen.getByText('Lecture 3'));
    // The position counts from 0 with the practicals included: Practical 0 stands at 0, so Lecture
    // 3 is handed on with 3.
    expect(onEnter).toHaveBeenCalledWith(expect.objectContaining({ title: 'Lecture 3' }), 3);
  });
});
