interface InSemester {
  semesterName: number | null;
}

/**
 * Groups modules by semester: groups in ascending semester order; within a group, the reverse of
 * the list order (the list is walked from its end). Modules without a semester are left out.
 */
export function groupModulesBySemester<T extends InSemester>(
  modules: readonly T[],
): [number, T[]][] {
  const groups = new Map<number, T[]>();
  for (let i = modules.length - 1; i >= 0; i -= 1) {
    const module = modules[i];
    const semester = module.semesterName;
    if (semester === null || semester === undefined) continue;
    const group = groups.get(semester);
    if (group) group.push(module);
    else groups.set(semester, [module]);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]);
}
