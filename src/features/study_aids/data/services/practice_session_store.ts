/*
 * Keeps the practice session as one encoded text in the preferences, so that a new page can go on
 * with it. Nothing is held in memory: each load reads the preferences again, and a save replaces
 * the text stored before.
 */
import { devLog } from '@/core/helpers/logger';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { decodeSession, encodeSession } from '@/features/study_aids/data/models/practice_session';
import type { PracticeSession } from '@/features/study_aids/data/models/practice_session';
import { StudyKeys } from '@/features/study_aids/data/services/study_keys';

/** The one practice session in progress, under its own preference key. Never throws. */
export class PracticeSessionStore {
  constructor(private readonly prefs: QuizPrefs = quizPrefs) {}

  async load(): Promise<PracticeSession | null> {
    try {
      return decodeSession(await this.prefs.getString(StudyKeys.practiceSession));
    } catch (error) {
      // To the caller a failed read looks like having no session.
      devLog(`Practice session not read: ${String(error)}`, 'StudyAids');
      return null;
    }
  }

  /** Issues the write at once; writes land in the order issued. */
  save(session: PracticeSession): Promise<void> {
    // The session is encoded before save returns, so later changes to the object do not reach this
    // write. The promise also resolves after a failed write, which shows up in the log alone.
    return this.prefs
      .setString(StudyKeys.practiceSession, encodeSession(session))
      .catch((error: unknown) =>
        devLog(`Practice session not saved: ${String(error)}`, 'StudyAids'),
      );
  }

  clear(): Promise<void> {
    return this.prefs
      .remove(StudyKeys.practiceSession)
      .catch((error: unknown) =>
        devLog(`Practice session not cleared: ${String(error)}`, 'StudyAids'),
      );
  }
}
