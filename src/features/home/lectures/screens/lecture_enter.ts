import { useCallback } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { RouteNames } from '@/core/routing/routes';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';

/** Opens the lecture page of a lecture. */
export function useLectureEnter(): (lecture: LectureModel) => void {
  const navigator = useNavigator();
  return useCallback(
    (lecture: LectureModel) =>
      navigator.pushNamed(RouteNames.lecture, { params: { lectureId: String(lecture.id) } }),
    [navigator],
  );
}

/** The two tabs of the lecture page. */
export type LectureTab = 'links' | 'notes';

/** The `extra` of the lecture page's route: the tab shown first. */
export interface LecturePageExtra {
  readonly tab: LectureTab;
}
