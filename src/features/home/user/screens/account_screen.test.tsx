/*
 * Drives the account screen through the real `UserRepo` and `UserManager`, with a scripted API
 * beneath them and an in-memory platform. The shared singletons are reset before a test starts, so
 * the tests do not depend on their order. A test must script `getUserDataHome` before it renders,
 * because the screen asks for the user as soon as it mounts. No navigation takes place: a stub
 * navigator writes the requests as text into `went`, and the assertions read that list.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/binding/get_it';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { getIsLoggedIn, setIsLoggedIn } from '@/core/helpers/is_logged_in';
import type { AppNavigator } from '@/core/routing/navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { AccountScreen } from '@/features/home/user/screens/account_screen';
import { FakeAppService } from '@/testing/fake_app_service';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

let api: FakeAppService;
let went: string[];

beforeEach(async () => {
  setPlatform(
    createMemoryPlatform({
      network: new SwitchableNetworkReports(new MemoryNetworkReports(['wifi'])),
    }),
  );
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
  api = new FakeAppService();
  api.on('getDevices', () => DevicesResponse.fromJson({ data: { devices: [] } }));
  getIt.reset();
  // The closures read `api` and `isConnected` when the repository calls them, not at registration.
  // The get/put object finds nothing and keeps nothing, so a value put by one call cannot be read
  // back by a later one.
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
  // Starting logged in gives the log-out test a flag that can visibly change to false, and lets it
  // prove that "Cancel" leaves it alone.
  setIsLoggedIn(true);
  went = [];
});

/**
 * The stub has just the three members used here, hence the cast. The prefix keeps the two kinds of
 * navigation apart: `goNamed('/login')` is recorded as "go /login", while
 * `pushNamed('/changeInfo')` becomes "push /changeInfo".
 */
function renderAccount() {
  const navigator = {
    canPop: () => false,
    goNamed: (name: string) => went.push(`go ${name}`),
    pushNamed: (name: string) => went.push(`push ${name}`),
  } as unknown as AppNavigator;
  return render(
    <NavigatorContext.Provider value={navigator}>
      <AccountScreen />
    </NavigatorContext.Provider>,
  );
}

describe('profile card', () => {
  it('shows the defaults when no user can be obtained', async () => {
    api.on('getUserDataHome', () => Promise.reject(new TypeError('broken body')));
    renderAccount();
    const card = screen.getByRole('region', { name: 'Profile' });
    // The defaults are also what a first render without a user shows, so the test waits until the
    // request has gone out before it looks at them.
    await waitFor(() => expect(api.callsOf('getUserDataHome')).toHaveLength(1));
    // The search stays inside the card because the study totals further down may show a "0" as
    // well.
    for (const text of ['User', 'No email', 'N/A', '0']) {
      expect(within(card).getByText(text, { exact: true })).toBeTruthy();
    }
  });

  it('shows the user and 0 for a year without a current semester', async () => {
    api.on('getUserDataHome', () =>
      UserDataHomeResponse.fromJson({
        data: {
          user: {
            id: 1,
            givenName: 'Salma',
            email: 's@example.com',
            year: { id: 2, title: 'Second Year' },
          },
        },
      }),
    );
    renderAccount();
    const card = screen.getByRole('region', { name: 'Profile' });
    expect(await within(card).findByText('Salma')).toBeTruthy();
    expect(within(card).getByText('s@example.com')).toBeTruthy();
    expect(within(card).getByText('Second Year')).toBeTruthy();
    // The label is put together by `buildStatItem` as label, colon and value. The year above has
    // no `currentSemester`, so the card falls back to 0.
    expect(within(card).getByLabelText('Semester: 0')).toBeTruthy();
  });
});

describe('settings and log-out', () => {
  beforeEach(() => {
    api.on('getUserDataHome', () => UserDataHomeResponse.fromJson({ data: { user: { id: 1 } } }));
  });

  it.each([
    ['Edit Profile', 'push /changeInfo'],
    ['Developers', 'push /developersScreen'],
    ['Contact Us', 'push /contactUsScreen'],
  ])('%s opens its page', (title, call) => {
    renderAccount();
    // A pattern is needed because the button's name also contains the subtitle, as in "Edit
    // Profile" followed by "Update your personal information".
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    expect(went).toEqual([call]);
  });

  it('"Cancel" changes nothing; "Log Out" signs out and goes to the login screen', async () => {
    renderAccount();
    fireEvent.click(screen.getByRole('button', { name: /Log Out/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Log Out' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialogs stay mounted after their first use, so closing is awaited rather than expected
    // at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log Out' })).toBeNull());
    expect(getIsLoggedIn()).toBe(true);
    expect(went).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /Log Out/ }));
    const again = await screen.findByRole('dialog', { name: 'Log Out' });
    // Looking inside the dialog matters: the settings row behind it is a button with "Log Out" in
    // its name too.
    fireEvent.click(within(again).getByRole('button', { name: 'Log Out' }));
    // Navigation is the last step of logging out, so once it is recorded the login flag can be
    // checked without a further wait.
    await waitFor(() => expect(went).toEqual(['go /login']));
    expect(getIsLoggedIn()).toBe(false);
  });
});
