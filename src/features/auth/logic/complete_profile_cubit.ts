import { setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { SharedPrefHelper, SharedPrefKeys } from '@/core/helpers/shared_pref_helper';
import type { AuthRepo } from '@/features/auth/data/repositories/auth_repo';
import {
  CompleteProfileError,
  CompleteProfileInitial,
  CompleteProfileLoading,
  CompleteProfileSuccess,
  FacultiesError,
  FacultiesLoaded,
  FacultiesLoading,
  YearsError,
  YearsLoaded,
  YearsLoading,
} from '@/features/auth/logic/complete_profile_state';
import type { CompleteProfileState } from '@/features/auth/logic/complete_profile_state';
import { ProfileFormCubit } from '@/features/auth/logic/profile_form_cubit';
import { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserManager } from '@/features/home/user/logic/user_manager';

const UNKNOWN_ERROR = 'Unknown error';

/**
 * The profile completion screen's state holder. One instance serves the whole process: each visit
 * of the screen starts it afresh with `startVisit`, so a second user signing in after a log-out
 * finds the faculties reloaded and nothing of the first user's choices.
 */
export class CompleteProfileCubit extends ProfileFormCubit<CompleteProfileState> {
  private visits = 0;

  constructor(authRepo: AuthRepo) {
    super(
      new CompleteProfileInitial(),
      authRepo,
      {
        facultiesLoading: () => new FacultiesLoading(),
        facultiesLoaded: (f) => new FacultiesLoaded(f),
        facultiesError: (m) => new FacultiesError(m),
        yearsLoading: () => new YearsLoading(),
        yearsLoaded: (y) => new YearsLoaded(y),
        yearsError: (m) => new YearsError(m),
      },
      UNKNOWN_ERROR,
    );
    void this.getFaculties();
  }

  /** Called when the screen opens; every visit after the first reloads the faculties. */
  startVisit(): void {
    this.visits += 1;
    if (this.visits === 1) return;
    this.clearSelections();
    void this.getFaculties();
  }

  async completeProfile(): Promise<void> {
    const form = this.formKey.current;
    if (!form || !form.validate()) return;
    this.emit(new CompleteProfileLoading());
    const result = await UserManager.updateUserData(
      new UpdateUser({ facultyId: this.selectedFacultyId ?? 0, yearId: this.selectedYearId ?? 0 }),
    );
    result.when(
      () => {
        setIsProfileComplete(true);
        void SharedPrefHelper.setData(SharedPrefKeys.isCompleteProfile, true);
        this.emit(new CompleteProfileSuccess());
      },
      (error) => this.emit(new CompleteProfileError(error.message ?? UNKNOWN_ERROR)),
    );
  }
}
