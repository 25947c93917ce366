export interface Titled {
  title: string | null;
}

// A practical or a final revision, matched without case as in `lectureKind`, in one look at a
// title: most titles are regular.
const SPECIAL = /practical|final revision/i;

export function isSpecialLecture(lecture: Titled): boolean {
  return !!lecture.title && SPECIAL.test(lecture.title);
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
