/*
 * Turns scope texts such as "all", "subject_12" or "mcq_7" into practice scopes, matching the
 * whole text.
 */
import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import { ALL_MISTAKES } from '@/features/study_aids/logic/practice_scope';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';

/** Reads a scope back; anything else is null. */
export function parseScope(text: string | null | undefined): PracticeScope | null {
  if (text === 'all') return ALL_MISTAKES;
  // Fifteen digits stay below 2^53, so Number keeps the id exact. A missing text becomes empty and
  // matches neither pattern.
  const subject = /^subject_(\d{1,15})$/.exec(text ?? '');
  if (subject) return { kind: 'subject', subjectId: Number(subject[1]) };
  const quiz = /^(mcq|written)_(\d{1,15})$/.exec(text ?? '');
  // The quiz id stays text, as mistakes store it.
  if (quiz) return { kind: 'quiz', quizType: quiz[1] as QuizType, quizId: quiz[2] };
  return null;
}
