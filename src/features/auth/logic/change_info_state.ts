import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';

/** The states of the profile change screen (a family of its own, sharing names with the other). */
export abstract class ChangeInfoState {}

export class ChangeInfoInitial extends ChangeInfoState {}
export class ChangeInfoLoading extends ChangeInfoState {}
export class ChangeInfoSuccess extends ChangeInfoState {
  constructor(readonly message: string) {
    super();
  }
}
export class ChangeInfoError extends ChangeInfoState {
  constructor(readonly message: string) {
    super();
  }
}
export class FacultiesLoading extends ChangeInfoState {}
export class FacultiesLoaded extends ChangeInfoState {
  constructor(readonly faculties: readonly Faculty[]) {
    super();
  }
}
export class FacultiesError extends ChangeInfoState {
  constructor(readonly message: string) {
    super();
  }
}
export class YearsLoading extends ChangeInfoState {}
export class YearsLoaded extends ChangeInfoState {
  constructor(readonly years: readonly Year[]) {
    super();
  }
}
export class YearsError extends ChangeInfoState {
  constructor(readonly message: string) {
    super();
  }
}
