import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { CountedMistake } from '@/features/study_aids/data/services/mistake_counts';

/** Which mistakes a practice session takes: all of them, a subject's, or one quiz's. */
export type PracticeScope =
  | { readonly kind: 'all' }
  | { readonly kind: 'subject'; readonly subjectId: number }
  | { readonly kind: 'quiz'; readonly quizType: QuizType; readonly quizId: string };

export const ALL_MISTAKES: PracticeScope = { kind: 'all' };

/** Whether a mistake belongs to the scope. */
export function inScope(scope: PracticeScope, m: CountedMistake): boolean {
  switch (scope.kind) {
    case 'all':
      return true;
    case 'subject':
      return m.subjectId === scope.subjectId;
    case 'quiz':
      return m.kind === scope.quizType && m.quizId === scope.quizId;
  }
}

/** The scope as the practice page's query writes it, and as a stored session names it. */
export function scopeQuery(scope: PracticeScope): string {
  switch (scope.kind) {
    case 'all':
      return 'all';
    case 'subject':
      return `subject_${scope.subjectId}`;
    case 'quiz':
      return `${scope.quizType}_${scope.quizId}`;
  }
}
