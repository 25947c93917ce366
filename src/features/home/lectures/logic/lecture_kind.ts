export type LectureKind = 'practical' | 'finalRevision' | 'regular';

interface Titled {
  title: string | null;
}

// Matched without case, as the lower-cased title would be (these words have no other forms that
// lower-case to them); no lower-cased copy of each title is made.
const PRACTICAL = /practical/i;
const FINAL_REVISION = /final revision/i;
// Either of them, in one look at a title: most titles are regular.
const SPECIAL = /practical|final revision/i;

/** The kind of a lecture, decided from its title alone. */
export function lectureKind(title: string | null | undefined): LectureKind {
  if (!title) return 'regular';
  if (PRACTICAL.test(title)) return 'practical';
  if (FINAL_REVISION.test(title)) return 'finalRevision';
  return 'regular';
}

export function isSpecialLecture(lecture: Titled): boolean {
  return !!lecture.title && SPECIAL.test(lecture.title);
}

/** How many of `lectures` are special. */
export function countSpecialLectures(lectures: readonly Titled[]): number {
  let count = 0;
  for (const lecture of lectures) if (isSpecialLecture(lecture)) count++;
  return count;
}

/** Sorts in place: special lectures first, each group in the order received. */
export function sortSpecialFirst<T extends Titled>(lectures: T[]): T[] {
  // Each title is looked at once: a subject may hold thousands of lectures.
  const regular: T[] = [];
  let at = 0;
  for (const lecture of lectures) {
    if (isSpecialLecture(lecture)) lectures[at++] = lecture;
    else regular.push(lecture);
  }
  for (const lecture of regular) lectures[at++] = lecture;
  return lectures;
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
