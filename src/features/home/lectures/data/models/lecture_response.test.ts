/*
 * Pins down how lecture answers are read from JSON and written back. The single-lecture and list
 * forms both end up as a `lectures` list inside `LectureData`, and a missing `data` becomes an
 * empty record. The cases cover which key wins, values that must be refused with a `TypeError`,
 * and the one field that may change after reading.
 */
import { describe, expect, it } from 'vitest';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';

const singleLecture = {
  status: 'success',
  data: {
    lecture: {
      id: 40,
      title: 'Heart sounds',
      subjectId: 7,
      links: [{ id: 1, type: 'video', urls: ['https://v.example/1'], notifiable: true }],
      mcqQuizzes: [{ id: 17, lectureId: 40, title: 'MCQ' }],
      writtenQuizzes: [{ id: 18, lectureId: 40, title: 'Written' }],
    },
  },
};

describe('LectureResponse from JSON', () => {
  it('reads the single-lecture answer as a one-element list with its links and quiz links', () => {
    // The lone object under "lecture" is wrapped in an array before the fields are read, so its
    // links and quiz links are built by the same path as those in a list.
    const response = LectureResponse.fromJson(singleLecture);
    const lectures = response.data.lectures ?? [];
    expect(lectures).toHaveLength(1);
    const [lecture] = lectures;
    expect(lecture).toBeInstanceOf(LectureModel);
    expect(lecture.id).toBe(40);
    expect(lecture.links?.[0]).toBeInstanceOf(LinkModel);
    expect(lecture.links?.[0].urls).toEqual(['https://v.example/1']);
    expect(lecture.mcqQuizzes?.[0]).toBeInstanceOf(McqQuizLinkModel);
    expect(lecture.writtenQuizzes?.[0]).toBeInstanceOf(WrittenQuizLinkModel);
    expect(lecture.writtenQuizzes?.[0].id).toBe(18);
  });

  it.each([
    ['null', { status: 'ok', data: null }],
    ['absent', { status: 'ok' }],
  ])('gives an empty data record when "data" is %s', (_, json) => {
    const response = LectureResponse.fromJson(json);
    expect(response.data).toBeInstanceOf(LectureData);
    // An empty record has null here, not an empty list, which is why callers read it with `?? []`.
    expect(response.data.lectures).toBeNull();
  });

  it('is never left without data when built by hand', () => {
    // The default also applies to the constructor, not only to reading JSON.
    expect(new LectureResponse().data).toBeInstanceOf(LectureData);
  });

  // The presence of the "lectures" key decides, not its value: with `lectures: null` beside
  // lecture 9 the result is null, not [9]. "lecture" is looked at only when "lectures" is absent.
  it.each([
    ['a list under "lectures"', { lectures: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['"lectures" before "lecture"', { lectures: [{ id: 1 }], lecture: { id: 9 } }, [1]],
    ['a null "lectures", even beside "lecture"', { lectures: null, lecture: { id: 9 } }, null],
    ['a null "lecture"', { lecture: null }, null],
    ['neither key', { other: [{ id: 1 }] }, null],
  ])('LectureData reads %s', (_, json, ids) => {
    const data = LectureData.fromJson(json);
    expect(data.lectures === null ? null : data.lectures.map((l) => l.id)).toEqual(ids);
  });

  it('refuses a "lecture" that is not an object', () => {
    // The text is wrapped as `['x']` like any other non-null value, and it is the list's element
    // check that throws.
    expect(() => LectureData.fromJson({ lecture: 'x' })).toThrow(TypeError);
  });

  it('writes only "lectures"', () => {
    const data = LectureResponse.fromJson(singleLecture).data;
    const json = data.toJson();
    expect(Object.keys(json)).toEqual(['lectures']);
    // The data came in under "lecture" and goes out under "lectures", yet reading it again gives
    // an equal record.
    expect(LectureData.fromJson(json)).toEqual(data);
  });

  it('fails on a link whose urls hold a number', () => {
    // The bad value sits in the second url of a nested link, so one wrong element deep down makes
    // the whole answer fail.
    const json = { data: { lecture: { id: 1, links: [{ id: 2, urls: ['https://a', 3] }] } } };
    expect(() => LectureResponse.fromJson(json)).toThrow(TypeError);
  });

  it('lets the subject id of a lecture be reassigned', () => {
    const lecture = LectureModel.fromJson({ id: 1, subjectId: 3 });
    lecture.subjectId = 7;
    // Writing takes the current value, 7, and not the 3 that was read.
    expect(lecture.toJson().subjectId).toBe(7);
  });
});
