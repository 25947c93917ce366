import type { FacultyYearState } from '@/features/auth/logic/faculty_year_state';

export {
  FacultiesError,
  FacultiesLoaded,
  FacultiesLoading,
  YearsError,
  YearsLoaded,
  YearsLoading,
} from '@/features/auth/logic/faculty_year_state';

/** The states of the profile completion screen: the faculty and year steps, then its own. */
export type CompleteProfileState = FacultyYearState | CompleteProfileStep;

abstract class CompleteProfileStep {}

export class CompleteProfileInitial extends CompleteProfileStep {}
export class CompleteProfileLoading extends CompleteProfileStep {}
export class CompleteProfileSuccess extends CompleteProfileStep {}
export class CompleteProfileError extends CompleteProfileStep {
  constructor(readonly message: string) {
    super();
  }
}
