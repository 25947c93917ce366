/*
 * Loads the user's current faculty and year into a form, then sends the changed pair to the
 * backend. Construction starts the loading: faculties first, then the stored user, then the years
 * of that user's faculty. Progress and outcomes go out as states, while the selected ids and the
 * form and field keys come from ProfileFormCubit. updateUser reads those same ids when the form is
 * submitted.
 */
import type { AuthRepo } from '@/features/auth/data/repositories/auth_repo';
import {
  ChangeInfoError,
  ChangeInfoInitial,
  ChangeInfoLoading,
  ChangeInfoSuccess,
  FacultiesError,
  FacultiesLoaded,
  FacultiesLoading,
  YearsError,
  YearsLoaded,
  YearsLoading,
} from '@/features/auth/logic/change_info_state';
import type { ChangeInfoState } from '@/features/auth/logic/change_info_state';
import { ProfileFormCubit } from '@/features/auth/logic/profile_form_cubit';
import { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserManager } from '@/features/home/user/logic/user_manager';

export const ChangeInfoMessages = {
  loadFailed: 'Failed to load user information',
  facultiesFailed: 'Failed to load faculties',
  selectBoth: 'Please select a faculty and academic year.',
  somethingWrong: 'Something went wrong',
  success: 'success',
} as const;

/** Time for the freshly built dropdowns to exist before their values are set. */
export const FIELD_VALUE_DELAY_MS = 100;

/** The profile change screen's state holder; a new one per visit. */
export class ChangeInfoCubit extends ProfileFormCubit<ChangeInfoState> {
  /** The start step, awaitable by tests. */
  readonly loaded: Promise<void>;

  constructor(authRepo: AuthRepo) {
    super(
      new ChangeInfoLoading(),
      authRepo,
      {
        facultiesLoading: () => new FacultiesLoading(),
        facultiesLoaded: (f) => new FacultiesLoaded(f),
        facultiesError: (m) => new FacultiesError(m),
        yearsLoading: () => new YearsLoading(),
        yearsLoaded: (y) => new YearsLoaded(y),
        yearsError: (m) => new YearsError(m),
      },
      ChangeInfoMessages.facultiesFailed,
    );
    // Runs after super, which supplies the state factories getFaculties relies on. Errors thrown
    // while loading end as a ChangeInfoError state, not as a rejection of this promise.
    this.loaded = this.loadCurrentUserInfo();
  }

  private async loadCurrentUserInfo(): Promise<void> {
    try {
      await this.getFaculties();
      const user = await UserManager.getUser();
      if (this.isClosed) return;
      // The loose comparison catches both null and undefined, while an id of 0 still counts as a
      // faculty. Without one there are no years to fetch, so the form opens with nothing
      // preselected.
      if (!user || user.facultyId == null) {
        this.emit(new ChangeInfoInitial());
        return;
      }
      this.selectedFacultyId = user.facultyId;
      await this.getYears(String(user.facultyId));
      if (user.yearId == null) {
        this.emit(new ChangeInfoInitial());
        return;
      }
      this.selectedYearId = user.yearId;
      // Must come before the delay, which gives the dropdowns time to appear after this state.
      this.emit(new ChangeInfoInitial());
      await new Promise((resolve) => setTimeout(resolve, FIELD_VALUE_DELAY_MS));
      // The page may have been left during the delay.
      if (this.isClosed) return;
      this.facultyFieldKey.current?.setValue(this.selectedFacultyId);
      this.yearFieldKey.current?.setValue(this.selectedYearId);
    } catch {
      if (!this.isClosed) this.emit(new ChangeInfoError(ChangeInfoMessages.loadFailed));
    }
  }

  async updateUser(): Promise<void> {
    const form = this.formKey.current;
    if (!form || !form.validate()) return;
    if (this.selectedFacultyId == null || this.selectedYearId == null) {
      this.emit(new ChangeInfoError(ChangeInfoMessages.selectBoth));
      return;
    }
    this.emit(new ChangeInfoLoading());
    const result = await UserManager.updateUserData(
      new UpdateUser({ facultyId: this.selectedFacultyId, yearId: this.selectedYearId }),
    );
    // The result is read twice: here only to decide on the refresh, below to emit. Success is thus
    // announced after the stored user has been refreshed, and a failed update skips the refresh.
    if (
      result.when(
        () => true,
        () => false,
      )
    )
      await UserManager.refreshUserData();
    result.when(
      (response) => this.emit(new ChangeInfoSuccess(response.status ?? ChangeInfoMessages.success)),
      (error) => this.emit(new ChangeInfoError(error.message ?? ChangeInfoMessages.somethingWrong)),
    );
  }
}
