import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { Mistake } from '@/features/study_aids/data/models/mistake';

/** Which mistakes a practice session takes: all of them, a subject's, or one quiz's. */
export type PracticeScope =
  | { readonly kind: 'all' }
  | { readonly kind: 'subject'; readonly subjectId: number }
  | { readonly kind: 'quiz'; readonly quizType: QuizType; readonly quizId: string };

export const ALL_MISTAKES: PracticeScope = { kind: 'all' };

export function inScope(scope: PracticeScope, m: Mistake): boolean {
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

/** Reads a scope back; anything else is null. */
export function parseScope(text: string | null | undefined): PracticeScope | null {
  if (text === 'all') return ALL_MISTAKES;
  const subject = /^subject_(\d{1,15})$/.exec(text ?? '');
  if (subject) return { kind: 'subject', subjectId: Number(subject[1]) };
  const quiz = /^(mcq|written)_(\d{1,15})$/.exec(text ?? '');
  if (quiz) return { kind: 'quiz', quizType: quiz[1] as QuizType, quizId: quiz[2] };
  return null;
}
