import type { FacultyYearState } from '@/features/auth/logic/faculty_year_state';

export {
  FacultiesError,
  FacultiesLoaded,
  FacultiesLoading,
  YearsError,
  YearsLoaded,
  YearsLoading,
} from '@/features/auth/logic/faculty_year_state';

/** The states of the profile change screen: the faculty and year steps, then its own. */
export type ChangeInfoState = FacultyYearState | ChangeInfoStep;

abstract class ChangeInfoStep {}

export class ChangeInfoInitial extends ChangeInfoStep {}
export class ChangeInfoLoading extends ChangeInfoStep {}
export class ChangeInfoSuccess extends ChangeInfoStep {
  constructor(readonly message: string) {
    super();
  }
}
export class ChangeInfoError extends ChangeInfoStep {
  constructor(readonly message: string) {
    super();
  }
}
