/*
 * Checks the rules that sort lectures into kinds by title, the order and numbers the list shows,
 * and the date text. Kind and specialness are decided by separate patterns in two modules, so the
 * same titles go through both.
 */
import { describe, expect, it } from 'vitest';
import { RecordList } from '@/core/records/record_list';
import {
  countSpecial,
  formatLectureDate,
  lectureIndex,
  lectureKind,
} from '@/features/home/lectures/logic/lecture_kind';
import { isSpecialLecture, specialFirst } from '@/features/home/lectures/logic/special_lectures';

describe('lecture kinds and numbering', () => {
  // A title with both phrases is practical, as that pattern is tried first. "Finalrevision" stays
  // regular: the space is part of the pattern.
  it.each([
    ['Practical 1', 'practical'],
    ['PRACTICAL and Final Revision', 'practical'],
    ['final REVISION', 'finalRevision'],
    ['Lecture 1', 'regular'],
    [null, 'regular'],
    ['Finalrevision', 'regular'],
  ])('%j is %s', (title, kind) => {
    expect(lectureKind(title)).toBe(kind);
    expect(isSpecialLecture({ title })).toBe(kind !== 'regular');
  });

  it('counts the special lectures of a list', () => {
    const titles = ['Lecture 1', 'Practical 1', null, 'FINAL revision', 'Final-revision'];
    // "Practical 1" and "FINAL revision" count; the hyphen keeps "Final-revision" out.
    expect(countSpecial(RecordList.of(titles.map((title) => ({ title }))))).toBe(2);
  });

  it('puts special lectures first, keeping order within each group, and numbers regulars from 1', () => {
    const received = ['Lecture 1', 'Practical 1', 'Lecture 2', 'Final Revision'].map((title) => ({
      title,
    }));
    const list = Array.from(specialFirst(RecordList.of(received)));
    expect(list.map((l) => l.title)).toEqual([
      'Practical 1',
      'Final Revision',
      'Lecture 1',
      'Lecture 2',
    ]);
    const specials = 2;
    // With 2 specials, positions 0 and 1 stay as they are, and positions 2 and 3 become 2 + 1 - 2
    // = 1 and 3 + 1 - 2 = 2.
    expect(
      list.map((l, p) => lectureIndex(p, lectureKind(l.title) !== 'regular', specials)),
    ).toEqual([0, 1, 1, 2]);
  });
});

describe('lecture date text', () => {
  // Eight characters are too few for a date, while ten without dashes come back unchanged.
  it.each([
    ['2024-03-05T10:00:00Z', '05 - 03 - 2024'],
    ['20240305', '--/--/----'],
    ['2024/03/05', '2024/03/05'],
    [null, '--/--/----'],
    ['', '--/--/----'],
    ['2024-03-05', '05 - 03 - 2024'],
  ])('%j reads %j', (date, text) => expect(formatLectureDate(date)).toBe(text));
});
