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
