/*
 * Checks how subject records are read from JSON and written back, above all that the lecture count
 * travels under "_count" while code reads it as `count`.
 */
import { describe, expect, it } from 'vitest';
import { Subject, SubjectResponse } from '@/features/home/subjects/data/models/subject_response';

describe('Subject from JSON', () => {
  it('reads the lecture count under "_count"', () => {
    const subject = Subject.fromJson({ id: 3, _count: { lectures: 12 } });
    expect(subject.count?.lectures).toBe(12);
    expect(subject.toJson()._count).toEqual({ lectures: 12 });
    expect(subject.toJson()).not.toHaveProperty('count');
  });

  // The property name is no fallback for the JSON key: a subject sent with `count: { lectures: 4
  // }` ends up with null, not 4.
  it('has no count record without "_count", nor from a "count" key', () => {
    expect(Subject.fromJson({ id: 3 }).count).toBeNull();
    expect(Subject.fromJson({ id: 3, count: { lectures: 4 } }).count).toBeNull();
  });

  it('reads the envelope and a subject carrying its module', () => {
    const response = SubjectResponse.fromJson({
      status: 'ok',
      totalCount: 1,
      data: { subjects: [{ id: 9, name: 'Cardio', module: { id: 2, customGPT: 'g' } }] },
    });
    expect(response.data?.subjects?.[0].module?.customGPT).toBe('g');
  });
});
