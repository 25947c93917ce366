import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';

/**
 * The faculty and year steps that the profile completion and the profile change screens both go
 * through: one family, so a test of `instanceof` means the same on either screen.
 */
export abstract class FacultyYearState {}

export class FacultiesLoading extends FacultyYearState {}
export class FacultiesLoaded extends FacultyYearState {
  constructor(readonly faculties: readonly Faculty[]) {
    super();
  }
}
export class FacultiesError extends FacultyYearState {
  constructor(readonly message: string) {
    super();
  }
}
export class YearsLoading extends FacultyYearState {}
export class YearsLoaded extends FacultyYearState {
  constructor(readonly years: readonly Year[]) {
    super();
  }
}
export class YearsError extends FacultyYearState {
  constructor(readonly message: string) {
    super();
  }
}
