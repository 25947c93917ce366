import { useScreenMetrics } from '@/core/responsive/screen_metrics';
import { Skeleton, Stack } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RecordList } from '@/core/records/record_list';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { ItemOffsets } from '@/features/home/lectures/logic/item_offsets';
import { countSpecial, lectureIndex } from '@/features/home/lectures/logic/lecture_kind';
import { isSpecialLecture } from '@/features/home/lectures/logic/special_lectures';
import {
  LECTURE_GAP,
  LectureCardStyles,
  LectureItem,
} from '@/features/home/lectures/screens/widgets/lecture_item';

const GAP = LECTURE_GAP;
const ESTIMATE = 96;

const OVERSCAN_PX = 500;

/**
 * The items of a scrolling list that are near the view, placed by measured heights. Items report
 * their element through `measure`; a change of height above the view moves the scroll position
 * by as much, so what is on screen stays put.
 */
function useVirtualWindow(count: number, estimate: number, initialHeight: number) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => new ItemOffsets(count, estimate), [count, estimate]);
  const [view, setView] = useState({ top: 0, height: initialHeight });
  const [, setVersion] = useState(0);
  const elements = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);

  const record = useCallback(
    (el: Element, index: number) => {
      const height = el.getBoundingClientRect().height;
      // A list on a page that is not shown has no layout; its last heights stand.
      if (height === 0) return;
      const change = offsets.setSize(index, height);
      if (change === 0) return;
      const scroller = scrollRef.current;
      if (scroller && offsets.start(index) < scroller.scrollTop) scroller.scrollTop += change;
      setVersion((v) => v + 1);
    },
    [offsets],
  );

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const seen = elements.current;
    const o = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = seen.get(entry.target);
        if (index !== undefined) record(entry.target, index);
      }
    });
    observer.current = o;
    for (const el of seen.keys()) o.observe(el);
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [record]);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const update = (): void =>
      setView((v) =>
        v.top === scroller.scrollTop && v.height === scroller.clientHeight
          ? v
          : { top: scroller.scrollTop, height: scroller.clientHeight || v.height },
      );
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);

  // One ref callback per position, so a redraw does not detach and measure every item again.
  const refs = useMemo(
    () => new Map<number, (el: HTMLElement | null) => (() => void) | undefined>(),
    // A new list (a new `record`) starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record],
  );
  const measure = (index: number) => {
    let ref = refs.get(index);
    if (!ref) {
      ref = (el) => {
        if (!el) return undefined;
        elements.current.set(el, index);
        record(el, index);
        observer.current?.observe(el);
        return () => {
          elements.current.delete(el);
          observer.current?.unobserve(el);
        };
      };
      refs.set(index, ref);
    }
    return ref;
  };

  const range = offsets.range(view.top, view.height, OVERSCAN_PX);
  const items: { index: number; start: number }[] = [];
  if (range)
    for (let i = range[0]; i <= range[1]; i++) items.push({ index: i, start: offsets.start(i) });
  return { scrollRef, items, total: offsets.total(), measure };
}

/**
 * The lectures of a subject, built lazily: only the items in view and about 500 px beyond are in
 * the page. Regular lectures are numbered from 1 after the special ones.
 */
export function LecturesList({
  lectures,
  onLectureEnter,
}: {
  lectures: RecordList<LectureModel>;
  onLectureEnter: (lecture: LectureModel, position: number) => void;
}): React.JSX.Element {
  const metrics = useScreenMetrics();
  // Counted once per list, not at each redraw while items are measured.
  const specials = useMemo(() => countSpecial(lectures), [lectures]);
  // Items are laid out in the very first render, sized for the screen, before anything is measured.
  const { scrollRef, items, total, measure } = useVirtualWindow(
    lectures.length,
    ESTIMATE + GAP,
    metrics.height,
  );
  return (
    <div
      ref={scrollRef}
      data-testid="lectures_list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <LectureCardStyles />
      <div
        role="list"
        style={{
          height: total,
          position: 'relative',
          maxWidth: 760,
          margin: '0 auto',
        }}
      >
        {items.map((item) => {
          const lecture = lectures.at(item.index);
          const special = isSpecialLecture(lecture);
          return (
            <div
              // Two lectures may share a title; the position keeps both.
              key={`${lecture.title ?? ''}#${item.index}`}
              role="listitem"
              data-index={item.index}
              ref={measure(item.index)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
                padding: `0 16px ${GAP}px`,
              }}
            >
              <LectureItem
                lecture={lecture}
                index={lectureIndex(item.index, special, specials)}
                regular={!special}
                onTap={() => onLectureEnter(lecture, item.index)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function LecturesLoadingList(): React.JSX.Element {
  return (
    <Stack spacing={1.25} sx={{ p: 2 }} role="progressbar" aria-label="Loading lectures">
      {Array.from({ length: 8 }, (_, i) => (
        <Skeleton
          key={i}
          variant="rounded"
          height={84}
          animation="wave"
          sx={{ borderRadius: '16px', bgcolor: 'rgba(184,184,210,0.12)' }}
        />
      ))}
    </Stack>
  );
}
