import { Box } from '@mui/material';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { isSpecialLecture } from '@/features/home/lectures/logic/special_lectures';
import {
  LECTURE_GAP,
  LectureCardStyles,
  LectureItem,
} from '@/features/home/lectures/screens/widgets/lecture_item';

/**
 * Used where there is no scroll container of our own (the schedule page). A module apart from the
 * virtual list, so pages that show only this one do not carry the virtualiser.
 */
export function StaticLecturesList({
  lectures,
  onLectureEnter,
}: {
  lectures: readonly LectureModel[];
  onLectureEnter: (lecture: LectureModel, position: number) => void;
}): React.JSX.Element {
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: `${LECTURE_GAP}px` }}>
      <LectureCardStyles />
      {lectures.map((lecture, i) => (
        <div role="listitem" key={`${lecture.id ?? ''}_${lecture.title ?? ''}#${i}`}>
          <LectureItem
            lecture={lecture}
            index={i + 1}
            regular={!isSpecialLecture(lecture)}
            onTap={() => onLectureEnter(lecture, i)}
          />
        </div>
      ))}
    </Box>
  );
}
