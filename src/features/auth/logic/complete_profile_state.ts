import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';

/** The states of the profile completion screen. */
export abstract class CompleteProfileState {}

export class CompleteProfileInitial extends CompleteProfileState {}
export class FacultiesLoading extends CompleteProfileState {}
export class FacultiesLoaded extends CompleteProfileState {
  constructor(readonly faculties: readonly Faculty[]) {
    super();
  }
}
export class FacultiesError extends CompleteProfileState {
  constructor(readonly message: string) {
    super();
  }
}
export class YearsLoading extends CompleteProfileState {}
export class YearsLoaded extends CompleteProfileState {
  constructor(readonly years: readonly Year[]) {
    super();
  }
}
export class YearsError extends CompleteProfileState {
  constructor(readonly message: string) {
    super();
  }
}
export class CompleteProfileLoading extends CompleteProfileState {}
export class CompleteProfileSuccess extends CompleteProfileState {}
export class CompleteProfileError extends CompleteProfileState {
  constructor(readonly message: string) {
    super();
  }
}
