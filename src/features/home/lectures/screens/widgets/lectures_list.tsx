import { Skeleton, Stack } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { isSpecialLecture, lectureIndex } from '@/features/home/lectures/logic/lecture_kind';
import {
  LECTURE_GAP,
  LectureCardStyles,
  LectureItem,
} from '@/features/home/lectures/screens/widgets/lecture_item';
import { getPlatform } from '@/platform/platform';

const GAP = LECTURE_GAP;
const ESTIMATE = 96;

/**
 * The lectures of a subject, built lazily: only the items in view and about 500 px beyond are in
 * the page. Regular lectures are numbered from 1 after the special ones.
 */
export function LecturesList({
  lectures,
  onLectureEnter,
}: {
  lectures: readonly LectureModel[];
  onLectureEnter: (lecture: LectureModel, position: number) => void;
}): React.JSX.Element {
  const scrollRef = useRef<HTMLDivElement>(null);
  const metrics = getPlatform().screen.metrics();
  const specials = lectures.filter(isSpecialLecture).length;
  const virtualizer = useVirtualizer({
    count: lectures.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATE + GAP,
    overscan: Math.ceil(500 / (ESTIMATE + GAP)),
    // Two lectures may share a title; the position keeps both.
    getItemKey: (i) => `${lectures[i].title ?? ''}#${i}`,
    // Items are laid out in the very first render instead of after the list has measured itself.
    initialRect: { width: metrics.width, height: metrics.height },
  });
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
          height: virtualizer.getTotalSize(),
          position: 'relative',
          maxWidth: 760,
          margin: '0 auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const lecture = lectures[item.index];
          const special = isSpecialLecture(lecture);
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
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
