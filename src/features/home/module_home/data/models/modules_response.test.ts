/*
 * Checks how modules and their envelope are read from JSON: a semester given as text is refused,
 * creatorId passes through unchanged both ways, and a nested year becomes a Year object.
 */
import { describe, expect, it } from 'vitest';
import { ModulesResponse, Module } from '@/features/home/module_home/data/models/modules_response';
import { Year } from '@/features/auth/data/model/faculties_response';

describe('Module from JSON', () => {
  it('reads the semester number 2.0 as 2 and refuses it as a text', () => {
    // JavaScript has one number type, so 2.0 and 2 are the same value here.
    expect(Module.fromJson({ semesterName: 2.0 }).semesterName).toBe(2);
    expect(() => Module.fromJson({ semesterName: '2' })).toThrow(TypeError);
  });

  // Each inner array is the argument list of one run, so [null] passes null itself.
  it.each([['u-17'], [17], [17.5], [null], [{ id: 3 }]])(
    'keeps creatorId %j as it came',
    (creatorId) => {
      const module = Module.fromJson({ creatorId });
      // Compared by structure, so the { id: 3 } case would also accept an equal copy.
      expect(module.creatorId).toEqual(creatorId);
      expect(module.toJson().creatorId).toEqual(creatorId);
    },
  );

  it('reads the envelope with its modules and their years', () => {
    const response = ModulesResponse.fromJson({
      status: 'success',
      totalCount: 2,
      data: {
        modules: [
          { id: 1, name: 'Anatomy', semesterName: 1, customGPT: 'https://chat.example/a' },
          { id: 2, year: { id: 5, title: 'Third year', currentSemester: 2 } },
        ],
      },
    });
    expect(response.totalCount).toBe(2);
    expect(response.data?.modules?.map((m) => m.id)).toEqual([1, 2]);
    expect(response.data?.modules?.[0].customGPT).toBe('https://chat.example/a');
    expect(response.data?.modules?.[1].year).toBeInstanceOf(Year);
    expect(response.data?.modules?.[1].year?.title).toBe('Third year');
  });
});
