import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';

/**
 * Preference keys of the study aids. They sit beside the quiz settings and progress keys and
 * never share their "quiz_" prefix, so restarting a quiz leaves them alone.
 */
export const StudyKeys = {
  mistakes: 'study_mistakes',
  totals: 'study_totals',
  practiceSession: 'study_practice_session',
  resumePositions: 'study_resume_positions',
} as const;

export const allStudyKeys: readonly string[] = Object.values(StudyKeys);

const changeListeners = new Set<() => void>();
const clearListeners = new Set<() => void>();

/**
 * Changes of the stored mistakes or totals. The store that writes them lives with the quiz and
 * practice pages; the counts on the first screens only listen here, so they stay small.
 */
export const StudyAidsSignal = {
  subscribe(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
  changed(): void {
    for (const listener of [...changeListeners]) listener();
  },
  /** Run when everything is removed, before the keys go (in-memory copies forget first). */
  onClear(listener: () => void): () => void {
    clearListeners.add(listener);
    return () => clearListeners.delete(listener);
  },
};

/** Removes the student's mistakes, totals, practice session and reading places (log-out). */
export async function clearStudyAids(prefs: QuizPrefs = quizPrefs): Promise<void> {
  for (const listener of [...clearListeners]) listener();
  await Promise.all(allStudyKeys.map((key) => prefs.remove(key)));
  StudyAidsSignal.changed();
}
