export interface Titled {
  title: string | null;
}

// A practical or a final revision, matched without case as in `lectureKind`, in one look at a
// title: most titles are regular.
const SPECIAL = /practical|final revision/i;

export function isSpecialLecture(lecture: Titled): boolean {
  return isSpecialTitle(lecture.title);
}

export function isSpecialTitle(title: string | null): boolean {
  return !!title && SPECIAL.test(title);
}

/** A list whose titles can be read without building its records. */
export interface TitledList<L> {
  texts(name: 'title'): (string | null)[];
  inOrder(order: readonly number[]): L;
}

/** Special lectures first, each group in the order received. */
export function specialFirst<L extends TitledList<L>>(lectures: L): L {
  // Each title is looked at once: a subject may hold thousands of lectures.
  const order: number[] = [];
  const regular: number[] = [];
  lectures.texts('title').forEach((title, i) => (isSpecialTitle(title) ? order : regular).push(i));
  for (const i of regular) order.push(i);
  return lectures.inOrder(order);
}
