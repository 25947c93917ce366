import type { subjectLectures } from '@/features/home/lectures/data/repositories/subject_lectures';

/**
 * Set by subject_lectures.ts when it is loaded (the lecture screen carries it), so that asking
 * for a list does not wait a task for the module (loading it is left to the repository).
 */
export const loadedLists: { subjectLectures?: typeof subjectLectures } = {};
