/** The answer of a subject with `count` lectures, one in 25 of them a practical. */
export function lectureAnswer(count: number): {
  status: string;
  totalCount: number;
  data: { lectures: Record<string, unknown>[] };
} {
  const lectures = Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    subjectId: 7,
    title:
      i % 25 === 0
        ? `Practical ${i}: bedside examination of the cardiovascular system`
        : `Lecture ${i}: physiology of the heart and circulation, part ${i % 7}`,
    type: i % 25 === 0 ? 'Practical' : 'Regular',
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}T10:00:00.000Z`,
  }));
  return { status: 'success', totalCount: count, data: { lectures } };
}
