import { isSpecialTitle } from '@/features/home/lectures/logic/special_lectures';
import type { TitledList } from '@/features/home/lectures/logic/special_lectures';
// Telling special from regular, which the list's state holder needs too, is in
// special_lectures.ts.
export type LectureKind = 'practical' | 'finalRevision' | 'regular';

// Matched without case, as the lower-cased title would be (these words have no other forms that
// lower-case to them); no lower-cased copy of each title is made.
const PRACTICAL = /practical/i;
const FINAL_REVISION = /final revision/i;

/** The kind of a lecture, decided from its title alone. */
export function lectureKind(title: string | null | undefined): LectureKind {
  if (!title) return 'regular';
  if (PRACTICAL.test(title)) return 'practical';
  if (FINAL_REVISION.test(title)) return 'finalRevision';
  return 'regular';
}

/** How many of `lectures` are special. */
export function countSpecial(lectures: TitledList<unknown>): number {
  return lectures.texts('title').filter(isSpecialTitle).length;
}

/** The number shown for the item at `position`: specials keep their position, regulars count from 1. */
export function lectureIndex(position: number, special: boolean, specialCount: number): number {
  return special ? position : position + 1 - specialCount;
}

/** "--/--/----", day - month - year from the first ten characters, or those characters as they are. */
export function formatLectureDate(date: string | null | undefined): string {
  if (!date || date.length < 10) return '--/--/----';
  const head = date.slice(0, 10);
  const parts = head.split('-');
  if (parts.length >= 3) return `${parts[2]} - ${parts[1]} - ${parts[0]}`;
  return head;
}
