/*
 * Checks the grouping of modules by semester on plain objects that carry just a name and a
 * semester.
 */
import { describe, expect, it } from 'vitest';
import { groupModulesBySemester } from '@/features/home/module_home/logic/group_modules';

describe('groupModulesBySemester', () => {
  it('orders groups by semester and reverses the list order inside a group, skipping modules without one', () => {
    const modules = [
      { name: 'A', semesterName: 3 },
      { name: 'B', semesterName: 1 },
      { name: 'C', semesterName: 3 },
      { name: 'D', semesterName: 2 },
      { name: 'E', semesterName: null },
    ];
    // Walked from the end, E is skipped and the groups arise in the order 2, 3, 1, so the
    // ascending result comes from the sort.
    const groups = groupModulesBySemester(modules);
    expect(groups.map(([s, list]) => [s, list.map((m) => m.name)])).toEqual([
      [1, ['B']],
      [2, ['D']],
      [3, ['C', 'A']],
    ]);
  });

  it('gives no groups for an empty list', () => {
    expect(groupModulesBySemester([])).toEqual([]);
  });
});
