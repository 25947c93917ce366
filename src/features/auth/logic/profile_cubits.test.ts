/*
 * Runs the two profile form cubits and their validators against a fake API, an in-memory platform
 * and the real `AuthRepoImp`, `UserRepo` and `UserManager`. The platform, registry, connectivity
 * service and user manager are shared module state, so they are set up anew before each test to
 * stop one test from leaking into the next. A test scripts the fake's answers, creates a cubit,
 * waits for its first load through `settle` or `loaded`, then makes selections and submits.
 * Results are read from the cubit's state, the calls the fake recorded and the values pushed into
 * a hand-made form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/binding/get_it';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { getIsProfileComplete, setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { FacultiesResponse } from '@/features/auth/data/model/faculties_response';
import { AuthRepoImp } from '@/features/auth/data/repositories/auth_repo';
import { ChangeInfoCubit } from '@/features/auth/logic/change_info_cubit';
import * as Change from '@/features/auth/logic/change_info_state';
import { CompleteProfileCubit } from '@/features/auth/logic/complete_profile_cubit';
import * as Complete from '@/features/auth/logic/complete_profile_state';
import { validateFaculty, validateYear } from '@/features/auth/logic/profile_form';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { FakeAppService } from '@/testing/fake_app_service';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

// Faculty 1 has years 10 and 11; faculty 2 has year 20 only.
const FACULTIES = {
  status: 'success',
  data: {
    faculties: [
      {
        id: 1,
        name: 'Medicine',
        city: 'Cairo',
        years: [
          { id: 10, title: 'First' },
          { id: 11, title: 'Second' },
        ],
      },
      { id: 2, name: 'Pharmacy', city: 'Giza', years: [{ id: 20, title: 'First' }] },
    ],
  },
};

/**
 * Replaced before each test; the test bodies use them to script answers, count calls and read
 * stored preferences.
 */
let api: FakeAppService;
let prefs: MemoryKeyValueStore;

/**
 * Builds a user answer with the fixed id 1. A null id stands for a value not chosen yet, so
 * `user(1, null)` has a faculty but no year.
 */
function user(facultyId: number | null, yearId: number | null) {
  return UserDataHomeResponse.fromJson({
    status: 'success',
    data: { user: { id: 1, facultyId, yearId } },
  });
}

beforeEach(async () => {
  prefs = new MemoryKeyValueStore();
  // Installed before the connectivity service is reset and initialized, so that what its start-up
  // takes from the platform comes from these in-memory parts, with wifi reported.
  setPlatform(
    createMemoryPlatform({
      preferences: prefs,
      network: new SwitchableNetworkReports(new MemoryNetworkReports(['wifi'])),
    }),
  );
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
  api = new FakeAppService();
  // Default answers for the whole suite. `getUserDataHome` and `updateUser` have none here, so a
  // test that reaches them scripts its own.
  api.on('getFaculties', () => FacultiesResponse.fromJson(FACULTIES));
  api.on('getDevices', () => DevicesResponse.fromJson({ data: { devices: [] } }));
  getIt.reset();
  // The local source finds nothing and stores nothing, so a user read cannot be answered from
  // saved records and has to go to the fake API.
  getIt.registerLazySingleton(
    UserRepo,
    () =>
      new UserRepo(
        api,
        () => ({ get: () => undefined, put: async () => {} }),
        () => ConnectivityService.instance.isConnected,
      ),
  );
  UserManager.resetForTests();
  // Tests start signed in with an incomplete profile, so a true completion flag later on can only
  // come from the run under test.
  setIsLoggedIn(true);
  setIsProfileComplete(false);
});

/**
 * A zero-delay timer fires after the queued promise callbacks, and those they queue in turn, so a
 * call answered by the fake has arrived by then. It does not outlast a real delay such as the
 * opening pause of `ChangeInfoCubit`; tests await `loaded` for that.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A form whose fields validate the cubit's current selections, as the screen's form does. */
function attachForm(
  cubit: CompleteProfileCubit | ChangeInfoCubit,
  fields: 'both' | 'none' = 'both',
) {
  // Plays the screen's part: what the dropdowns display and which messages are visible. It is kept
  // apart from the cubit's selections so a test can tell when the two differ.
  const shown = {
    faculty: null as number | null,
    year: null as number | null,
    messages: [] as string[],
  };
  cubit.formKey.current = {
    validate: () => {
      // 'none' imitates a form without mounted dropdowns: there is no validator to run, so it
      // passes even with nothing selected.
      if (fields === 'none') return true;
      const m = [
        cubit.validateFaculty(cubit.selectedFacultyId),
        cubit.validateYear(cubit.selectedYearId),
      ];
      // A validator returns null for a valid value, so only real messages stay. With nothing
      // selected both remain, faculty first, and the form is invalid.
      shown.messages = m.filter((x): x is string => x !== null);
      return shown.messages.length === 0;
    },
  };
  // These handles only record what the cubit pushes to the fields; they never call back into it.
  cubit.facultyFieldKey.current = { setValue: (v) => (shown.faculty = v) };
  cubit.yearFieldKey.current = { setValue: (v) => (shown.year = v) };
  return shown;
}

describe('validators', () => {
  // The validators compare with null rather than test for truthiness, so null and undefined fail
  // while 0 counts as a choice.
  it.each([
    [null, 'Please select a faculty', 'Please select a year'],
    [undefined, 'Please select a faculty', 'Please select a year'],
    [0, null, null],
    [7, null, null],
  ])('for %s', (value, faculty, year) => {
    expect(validateFaculty(value)).toBe(faculty);
    expect(validateYear(value)).toBe(year);
  });
});

describe('faculties and years', () => {
  it('loads the faculties and the years of the chosen faculty', async () => {
    // Creating the cubit is enough to start loading the faculties; one `settle` lets the answer
    // arrive.
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    await settle();
    expect(cubit.state).toBeInstanceOf(Complete.FacultiesLoaded);
    // `setFacultyId` starts `getYears` without handing back its promise, so the test settles
    // before it reads the state.
    cubit.setFacultyId(1);
    await settle();
    expect(cubit.state).toBeInstanceOf(Complete.YearsLoaded);
    expect(cubit.years.map((y) => y.id)).toEqual([10, 11]);
  });

  it('clears the year when the new faculty has no year with its id, and keeps a year it has', async () => {
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    const shown = attachForm(cubit);
    await settle();
    cubit.setFacultyId(1);
    cubit.setYearId(10);
    // `setYearId` changes the cubit alone, so the displayed year is set by hand. Without this the
    // later check for null would pass even if the field were never cleared.
    shown.year = 10;
    // Choosing faculty 1 again keeps year 10, because the list found for it, 10 and 11, still
    // holds that id.
    cubit.setFacultyId(1);
    await settle();
    expect([cubit.selectedYearId, shown.year]).toEqual([10, 10]);
    // Faculty 2 offers only year 20, so year 10 is dropped from the cubit and from the field.
    // Otherwise a year of another faculty could be submitted.
    cubit.setFacultyId(2);
    await settle();
    expect([cubit.selectedYearId, shown.year]).toEqual([null, null]);
    // The faculty is still valid, so validation yields the year message alone and no update is
    // sent.
    await cubit.completeProfile();
    expect(shown.messages).toEqual(['Please select a year']);
    expect(api.callsOf('updateUser')).toEqual([]);
  });

  it('a faculty missing from the list gives the years error', async () => {
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    await settle();
    // No faculty has the id 99, so the lookup gives null. The error thrown for it ends as a
    // `YearsError` state, and the awaited promise still resolves.
    await cubit.getYears('99');
    expect(cubit.state).toEqual(
      new Complete.YearsError('Failed to load years for the selected faculty'),
    );
  });

  // The last two columns are the texts expected from the completion and the change cubit. They
  // differ only in the second row, where the model has no message and each cubit uses its own
  // fallback.
  it.each([
    [
      'the server message',
      new ApiErrorModel({ message: 'Maintenance' }),
      'Maintenance',
      'Maintenance',
    ],
    [
      'their own fallbacks without one',
      new ApiErrorModel(),
      'Unknown error',
      'Failed to load faculties',
    ],
  ])('faculties failing show %s', async (_l, model, completeText, changeText) => {
    // Overriding this one method gives the load an exact error model, while the other repository
    // calls still reach the fake.
    class FailingRepo extends AuthRepoImp {
      override async getFaculties() {
        return ApiResult.failure<FacultiesResponse>(model);
      }
    }
    api.on('getUserDataHome', () => user(null, null));
    const complete = new CompleteProfileCubit(new FailingRepo(api));
    const change = new ChangeInfoCubit(new FailingRepo(api));
    const changeStates: unknown[] = [];
    // The loading state is emitted during construction, before this subscription, so the failure
    // is the first entry recorded.
    change.subscribe((s) => changeStates.push(s));
    await change.loaded;
    expect(complete.state).toEqual(new Complete.FacultiesError(completeText));
    expect(changeStates[0]).toEqual(new Change.FacultiesError(changeText));
  });
});

describe('CompleteProfileCubit.completeProfile', () => {
  it('does nothing while no form is shown or the form is invalid', async () => {
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    await settle();
    // The first call finds no form in `formKey`, the second a form whose validators fail. Neither
    // sends a request or moves the cubit out of `FacultiesLoaded`.
    await cubit.completeProfile();
    const shown = attachForm(cubit);
    await cubit.completeProfile();
    expect(shown.messages).toEqual(['Please select a faculty', 'Please select a year']);
    expect(api.callsOf('updateUser')).toEqual([]);
    expect(cubit.state).toBeInstanceOf(Complete.FacultiesLoaded);
  });

  it('sends 0 for both ids when the form has no dropdown to validate', async () => {
    api.failWith('updateUser', 'badResponse', { message: 'Faculty not found' });
    api.on('getUserDataHome', () => user(null, null));
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    attachForm(cubit, 'none');
    await settle();
    await cubit.completeProfile();
    // Both selections are still null because the form let them through, and the request body
    // carries them as 0. The update is scripted to fail, so its message becomes the error and the
    // completion flag stays false.
    expect(api.callsOf('updateUser').map(([b]) => (b as { toJson(): unknown }).toJson())).toEqual([
      { facultyId: 0, yearId: 0 },
    ]);
    expect(cubit.state).toEqual(new Complete.CompleteProfileError('Faculty not found'));
    expect(getIsProfileComplete()).toBe(false);
  });

  it('on success raises the flag and the stored preference', async () => {
    api.on('updateUser', () => user(1, 11));
    api.on('getUserDataHome', () => user(1, 11));
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    attachForm(cubit);
    await settle();
    cubit.setFacultyId(1);
    cubit.setYearId(11);
    const states: unknown[] = [];
    // Subscribing after the selections keeps the year states out of the list, which leaves the two
    // states of the submission.
    cubit.subscribe((s) => states.push(s));
    await cubit.completeProfile();
    await settle();
    expect(states.map((s) => (s as object).constructor.name)).toEqual([
      'CompleteProfileLoading',
      'CompleteProfileSuccess',
    ]);
    expect(getIsProfileComplete()).toBe(true);
    expect(await prefs.getBool('isCompleteProfile')).toBe(true);
    expect((await UserManager.getUser())?.yearId).toBe(11);
  });

  it('a later visit finds the faculties reloaded and no earlier choice', async () => {
    const cubit = new CompleteProfileCubit(new AuthRepoImp(api));
    cubit.startVisit();
    await settle();
    cubit.setFacultyId(1);
    cubit.setYearId(10);
    // The second visit reuses the same instance, as the page does with the registry's shared
    // cubit, so faculty 1 and year 10 must not carry over.
    cubit.startVisit();
    await settle();
    // Construction and two visits add up to two loads, so the first visit does not repeat the load
    // that the constructor began.
    expect(api.callsOf('getFaculties')).toHaveLength(2);
    expect([cubit.selectedFacultyId, cubit.selectedYearId]).toEqual([null, null]);
    expect(cubit.state).toBeInstanceOf(Complete.FacultiesLoaded);
    expect(cubit.isClosed).toBe(false);
  });
});

describe('ChangeInfoCubit', () => {
  it('opens with both values shown after the pause', async () => {
    api.on('getUserDataHome', () => user(1, 11));
    const cubit = new ChangeInfoCubit(new AuthRepoImp(api));
    // The form is attached before the load ends, because the cubit pushes the user's values into
    // the field handles while loading.
    const shown = attachForm(cubit);
    // Nothing is awaited since construction, so this sees the load begun but not yet answered.
    expect(cubit.state).toBeInstanceOf(Change.FacultiesLoading);
    const started = Date.now();
    await cubit.loaded;
    // Only a lower bound is checked: it proves that the values appear after a pause, and a slow
    // machine cannot make it fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(cubit.state).toBeInstanceOf(Change.ChangeInfoInitial);
    expect([shown.faculty, shown.year]).toEqual([1, 11]);
    expect(cubit.years.map((y) => y.id)).toEqual([10, 11]);
  });

  // Each row gives the user, the ids the cubit keeps and the years it loads. With `user(1, null)`
  // the cubit keeps faculty 1 and loads years 10 and 11, yet the dropdowns show nothing; with
  // `user(null, 11)` the year is not kept either, since it has no faculty to belong to.
  it.each([
    ['a faculty but no year', user(1, null), [1, null], [10, 11]],
    ['no faculty', user(null, 11), [null, null], []],
  ])('a user with %s shows no selection', async (_l, answer, selected, years) => {
    api.on('getUserDataHome', () => answer);
    const cubit = new ChangeInfoCubit(new AuthRepoImp(api));
    const shown = attachForm(cubit);
    await cubit.loaded;
    expect(cubit.state).toBeInstanceOf(Change.ChangeInfoInitial);
    expect([shown.faculty, shown.year]).toEqual([null, null]);
    expect([cubit.selectedFacultyId, cubit.selectedYearId]).toEqual(selected);
    expect(cubit.years.map((y) => y.id)).toEqual(years);
  });

  it('stops with "Please select a faculty and academic year." when a value is missing', async () => {
    api.on('getUserDataHome', () => user(null, null));
    const cubit = new ChangeInfoCubit(new AuthRepoImp(api));
    // This form passes without checking anything, so it is the cubit's own test for missing values
    // that stops the update.
    attachForm(cubit, 'none');
    await cubit.loaded;
    await cubit.updateUser();
    expect(cubit.state).toEqual(
      new Change.ChangeInfoError('Please select a faculty and academic year.'),
    );
    expect(api.callsOf('updateUser')).toEqual([]);
  });

  it('a saved change refreshes the user twice and reports the status', async () => {
    // Stands in for the backend's stored user. The update replaces it, so a fetch made afterwards
    // returns faculty 2 and year 20.
    let served = user(1, 10);
    api.on('getUserDataHome', () => served);
    api.on('updateUser', () => {
      served = user(2, 20);
      return UserDataHomeResponse.fromJson({ status: 'updated', data: served.data?.toJson() });
    });
    const cubit = new ChangeInfoCubit(new AuthRepoImp(api));
    attachForm(cubit);
    await cubit.loaded;
    // Moving to faculty 2 clears year 10, so the form becomes valid again only once year 20 is
    // chosen.
    cubit.setFacultyId(2);
    cubit.setYearId(20);
    await cubit.updateUser();
    expect(cubit.state).toEqual(new Change.ChangeInfoSuccess('updated'));
    // One fetch happens while the cubit opens and two follow the save. The `getUser` call below
    // comes after this count.
    expect(api.callsOf('getUserDataHome')).toHaveLength(3);
    expect((await UserManager.getUser())?.yearId).toBe(20);
  });

  it('a rejected change shows the backend message', async () => {
    api.on('getUserDataHome', () => user(1, 10));
    api.failWith('updateUser', 'badResponse', { message: 'Not allowed' });
    const cubit = new ChangeInfoCubit(new AuthRepoImp(api));
    attachForm(cubit);
    await cubit.loaded;
    // The loaded values 1 and 10 pass validation unchanged, so the request is sent and the
    // rejection comes from the backend.
    await cubit.updateUser();
    expect(cubit.state).toEqual(new Change.ChangeInfoError('Not allowed'));
  });
});
