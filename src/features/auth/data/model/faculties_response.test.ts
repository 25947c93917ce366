/*
 * Checks that nested faculty JSON becomes record instances at each level, and that a value of the
 * wrong shape is refused.
 */
import { describe, expect, it } from 'vitest';
import { FacultiesResponse, Faculty, Year } from '@/features/auth/data/model/faculties_response';

describe('faculties from JSON', () => {
  it('reads faculties with their years, and years with their faculty', () => {
    const response = FacultiesResponse.fromJson({
      status: 'ok',
      totalCount: 1,
      data: {
        faculties: [
          {
            id: 1,
            name: 'Medicine',
            city: 'Cairo',
            years: [{ id: 2, title: 'Y1', faculty: { id: 1 } }],
          },
        ],
      },
    });
    const faculty = response.data?.faculties?.[0];
    expect(faculty).toBeInstanceOf(Faculty);
    expect(faculty?.years?.[0]).toBeInstanceOf(Year);
    // The inner faculty carries just an id, so the year's link is read from its own JSON.
    expect(faculty?.years?.[0].faculty?.id).toBe(1);
  });

  // A lone object is not wrapped into a one-element list; it throws.
  it('refuses years given as one object', () => {
    expect(() => Faculty.fromJson({ years: { id: 2 } })).toThrow(TypeError);
  });
});
