import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { QuizAnswerEvent } from '@/features/quiz/logic/quiz_engine';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import type { MistakesStore } from '@/features/study_aids/data/services/mistakes_store';

/**
 * The subject of a stored lecture: lectures are kept under "subjectId_lectureId", so the key names
 * it without reading the record. Null when the lecture is not stored (or the store is not open).
 */
export function subjectOfStoredLecture(lectureId: number | null): number | null {
  if (lectureId === null) return null;
  try {
    const suffix = `_${lectureId}`;
    for (const key of HiveService.box(BoxNames.lectureData).keys()) {
      const text = String(key);
      if (!text.endsWith(suffix)) continue;
      const subject = Number(text.slice(0, -suffix.length));
      if (Number.isSafeInteger(subject)) return subject;
    }
  } catch {
    // No store: the mistake is kept without its subject.
  }
  return null;
}

/** The quiz engines' answer log: counts every answer and remembers the wrong ones. */
export function createAnswerRecorder(
  store: MistakesStore = mistakesStore,
  subjectOf: (lectureId: number | null) => number | null = subjectOfStoredLecture,
): (event: QuizAnswerEvent) => void {
  return (event) => {
    void store.recordAnswer(
      {
        kind: event.kind,
        quizId: event.quizId,
        questionId: event.questionId,
        lectureId: event.lectureId,
        subjectId: event.subjectId ?? subjectOf(event.lectureId),
      },
      event.right,
    );
  };
}
