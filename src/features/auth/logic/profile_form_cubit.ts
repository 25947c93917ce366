/*
 * Drives a choice in two steps, faculty then year, and leaves submitting to subclasses.
 * `getFaculties` fills the list that `getYears` later searches, so the years need no request of
 * their own but can be found only after the faculties have loaded. The screen puts its form and
 * field handles into the keys, and the cubit uses them to clear a year that is still displayed.
 * The emitted states are built by the `states` object passed in, so each screen keeps its own
 * state classes.
 */
import { Cubit } from '@/core/state/cubit';
import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';
import type { AuthRepo } from '@/features/auth/data/repositories/auth_repo';
import {
  HandleKey,
  ProfileMessages,
  validateFaculty,
  validateYear,
  yearsOfFaculty,
} from '@/features/auth/logic/profile_form';
import type { FieldHandle, FormHandle } from '@/features/auth/logic/profile_form';

/** How a screen's state family spells the faculty and year steps. */
export interface ProfileFormStates<S> {
  facultiesLoading(): S;
  facultiesLoaded(faculties: readonly Faculty[]): S;
  facultiesError(message: string): S;
  yearsLoading(): S;
  yearsLoaded(years: readonly Year[]): S;
  yearsError(message: string): S;
}

/**
 * What the profile completion and change screens share: loading the faculties, the years of the
 * chosen faculty, the two selections and their validators.
 */
export abstract class ProfileFormCubit<S> extends Cubit<S> {
  selectedFacultyId: number | null = null;
  selectedYearId: number | null = null;
  faculties: readonly Faculty[] = [];
  years: readonly Year[] = [];
  readonly formKey = new HandleKey<FormHandle>();
  readonly facultyFieldKey = new HandleKey<FieldHandle>();
  readonly yearFieldKey = new HandleKey<FieldHandle>();

  protected constructor(
    initial: S,
    protected readonly authRepo: AuthRepo,
    private readonly states: ProfileFormStates<S>,
    private readonly facultiesFallback: string,
  ) {
    super(initial);
  }

  async getFaculties(): Promise<void> {
    this.emit(this.states.facultiesLoading());
    const result = await this.authRepo.getFaculties();
    result.when(
      (response) => {
        // An answer without a list still counts as loaded, with no faculties to choose from.
        this.faculties = [...(response.data?.faculties ?? [])];
        this.emit(this.states.facultiesLoaded(this.faculties));
      },
      (error) => this.emit(this.states.facultiesError(error.message ?? this.facultiesFallback)),
    );
  }

  async getYears(facultyId: string): Promise<void> {
    try {
      this.emit(this.states.yearsLoading());
      const years = yearsOfFaculty(this.faculties, facultyId);
      if (!years) throw new Error(`No faculty ${facultyId} among the loaded ones`);
      this.years = years;
      // A year chosen earlier survives only if the new list holds its id: 10 stays with years 10
      // and 11, but is cleared in both cubit and field when the list is just 20.
      if (this.selectedYearId != null && !years.some((y) => y.id === this.selectedYearId)) {
        this.selectedYearId = null;
        this.yearFieldKey.current?.setValue(null);
      }
      this.emit(this.states.yearsLoaded(years));
    } catch {
      this.emit(this.states.yearsError(ProfileMessages.yearsFailed));
    }
  }

  setFacultyId(value: number | null): void {
    this.selectedFacultyId = value;
    // The promise can be dropped because `getYears` reports a failed lookup as a state.
    if (value != null) void this.getYears(String(value));
  }

  setYearId(value: number | null): void {
    this.selectedYearId = value;
  }

  validateFaculty(value: number | null | undefined): string | null {
    return validateFaculty(value);
  }

  validateYear(value: number | null | undefined): string | null {
    return validateYear(value);
  }

  /** Forgets the selections and the loaded lists. */
  protected clearSelections(): void {
    this.selectedFacultyId = null;
    this.selectedYearId = null;
    this.faculties = [];
    this.years = [];
  }
}
