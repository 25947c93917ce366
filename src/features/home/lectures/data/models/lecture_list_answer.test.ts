/*
 * Holds the lazily built list answer to the behaviour of `LectureResponse`. The same JSON goes
 * through both readers, and each outcome is flattened to a plain object: status, count and
 * lectures, or the error as text. The expected side is computed by the response's reader, so no
 * expected value is written by hand. A last test watches the `finish` callback to see when
 * lectures are built.
 */
import { describe, expect, it } from 'vitest';
import { LectureListAnswer } from '@/features/home/lectures/data/models/lecture_list_answer';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';

const lecture = (id: number, title: string) => ({ id, title, subjectId: 7, date: '2026-01-02' });

// What the response's own reader makes of an answer: its lectures, or its error.
function wholly(json: unknown): object {
  try {
    const response = LectureResponse.fromJson(json);
    const { status, totalCount } = response;
    return { status, totalCount, lectures: response.data.lectures ?? [] };
  } catch (error) {
    // The error's text holds its name and message, so two readers agree only if both match.
    return { error: String(error) };
  }
}

function lazily(json: unknown): object {
  try {
    const answer = LectureListAnswer.reader().fromJson(json);
    const { status, totalCount } = answer;
    // Reading the whole list inside the `try` builds every lecture, so an error raised as late as
    // that would still be compared.
    return { status, totalCount, lectures: Array.from(answer.lectures) };
  } catch (error) {
    return { error: String(error) };
  }
}

describe('LectureListAnswer', () => {
  // Where the count and a lecture are both wrong, the count's error has to win: the list answer
  // reads everything but the lectures first.
  it.each([
    [
      'a list',
      { status: 'ok', totalCount: 2.5, data: { lectures: [lecture(1, 'A'), lecture(2, 'B')] } },
    ],
    ['one lecture', { status: 'ok', data: { lecture: lecture(9, 'C') } }],
    [
      '"lectures" before "lecture"',
      { data: { lectures: [lecture(1, 'A')], lecture: lecture(9, 'C') } },
    ],
    ['no lectures', { status: 'ok', data: { lectures: null } }],
    ['no data', { status: 'ok', data: null }],
    ['a wrong status', { status: 3, data: { lectures: [lecture(1, 'A')] } }],
    [
      'a wrong count beside a wrong lecture',
      { totalCount: 'x', data: { lectures: [{ id: 'y' }] } },
    ],
    [
      'a wrong value in the last lecture',
      { data: { lectures: [lecture(1, 'A'), { id: 2, date: 5 }] } },
    ],
    ['lectures that are not a list', { data: { lectures: { id: 1 } } }],
    ['data that is not an object', { status: 'ok', data: [lecture(1, 'A')] }],
    ['an answer that is not an object', 'Service unavailable'],
  ])('reads %s as the response reads it, with the same error', (_name, json) => {
    expect(lazily(json)).toEqual(wholly(json));
  });

  it('builds no lecture until read, and gives each to `finish` once, when built', () => {
    const seen: LectureModel[] = [];
    const answer = LectureListAnswer.reader((l) => {
      seen.push(l);
      l.subjectId = 12;
    }).fromJson({ data: { lectures: [lecture(1, 'A'), lecture(2, 'B')] } });
    // The titles come out without building a record, so `seen` is still empty afterwards.
    expect(answer.lectures.texts('title')).toEqual(['A', 'B']);
    expect(seen).toEqual([]);
    expect(answer.lectures.at(1)).toBeInstanceOf(LectureModel);
    // Only index 1 was read: lecture 2 arrived with subject 7 and left `finish` with 12, while
    // lecture 1 was never built.
    expect(seen.map((l) => [l.id, l.subjectId])).toEqual([[2, 12]]);
  });
});
