export type LectureKind = 'practical' | 'finalRevision' | 'regular';

interface Titled {
  title: string | null;
}

/** The kind of a lecture, decided from its title alone. */
export function lectureKind(title: string | null | undefined): LectureKind {
  const lower = (title ?? '').toLowerCase();
  if (lower.includes('practical')) return 'practical';
  if (lower.includes('final revision')) return 'finalRevision';
  return 'regular';
}

export function isSpecialLecture(lecture: Titled): boolean {
  return lectureKind(lecture.title) !== 'regular';
}

/** Sorts in place: special lectures first, each group in the order received. */
export function sortSpecialFirst<T extends Titled>(lectures: T[]): T[] {
  const special = lectures.filter(isSpecialLecture);
  const regular = lectures.filter((l) => !isSpecialLecture(l));
  lectures.splice(0, lectures.length, ...special, ...regular);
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
