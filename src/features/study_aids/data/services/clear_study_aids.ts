import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { allStudyKeys } from '@/features/study_aids/data/services/study_keys';

/** Removes the student's mistakes, totals, practice session and reading places (log-out). */
export async function clearStudyAids(): Promise<void> {
  await Promise.all([mistakesStore.clear(), ...allStudyKeys.map((key) => quizPrefs.remove(key))]);
}
