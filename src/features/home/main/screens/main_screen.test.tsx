/*
 * Tests the tab cubit alone, then the main screen with its bottom bar around small hand-made
 * pages. Taps on the tabs go through the cubit, and the checks read back its state, the attributes
 * of the tab panels and the counters inside the pages. The platform, the registry and the
 * after-first-frame step are shared by the whole process, so they are set afresh before each
 * screen test. The last group replaces ResizeObserver and offsetHeight, so the test decides when
 * layout happens and how high the bar is.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/binding/get_it';
import type { AppNavigator } from '@/core/routing/navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { BlocProvider } from '@/core/state/bloc_react';
import { setAfterFirstFrame } from '@/features/home/main/after_first_frame';
import { MainCubit } from '@/features/home/main/logic/main_cubit';
import { MainChangePage, MainInitial } from '@/features/home/main/logic/main_state';
import type { MainState } from '@/features/home/main/logic/main_state';
import { MainScreen } from '@/features/home/main/screens/main_screen';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { AccountScreen } from '@/features/home/user/screens/account_screen';
import { FakeAppService } from '@/testing/fake_app_service';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { SnackBarHost, SnackBarMessenger } from '@/core/widgets/snack_bar_host';
import { MemoryHaptics } from '@/platform/haptics/haptics';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

describe('MainCubit', () => {
  it('starts on home and moves only to another valid tab', () => {
    const cubit = new MainCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.currentIndex));
    expect(cubit.state).toBeInstanceOf(MainInitial);
    // From tab 0, the first four are refused: 0 is already selected, 3 and -1 are out of range and
    // 1.5 is no integer. Then 2 publishes, the second 2 is the current tab, and 1 publishes, which
    // leaves [2, 1].
    for (const index of [0, 3, -1, 1.5, 2, 2, 1]) cubit.changePage(index);
    expect(seen).toEqual([2, 1]);
    expect(cubit.state).toBeInstanceOf(MainChangePage);
  });

  it('treats states with the same index as equal whatever their kind', () => {
    // The comparison is protected, so a subclass is needed to call it with two chosen states.
    class Probe extends MainCubit {
      same(a: MainState, b: MainState): boolean {
        return this.equals(a, b);
      }
    }
    const probe = new Probe();
    expect(probe.same(new MainInitial(), new MainChangePage(0))).toBe(true);
    expect(probe.same(new MainChangePage(1), new MainChangePage(2))).toBe(false);
  });
});

/** A page with state of its own, to see that switching tabs keeps it. */
function Counter(): React.JSX.Element {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`Pressed ${count}`}</button>;
}

describe('MainScreen', () => {
  let haptics: MemoryHaptics;
  let checks: number;

  beforeEach(() => {
    haptics = new MemoryHaptics();
    // The test keeps the haptics object it puts into the platform, so it can count the impacts
    // afterwards.
    setPlatform(createMemoryPlatform({ haptics }));
    // Both calls fail, so no test here depends on user or device data.
    const api = new FakeAppService().on('getUserDataHome', () => Promise.reject(new Error('x')));
    api.on('getDevices', () => Promise.reject(new Error('x')));
    // Must come before the registration below, which it would otherwise wipe.
    getIt.reset();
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
    checks = 0;
    // Replaces the step that an earlier test left in the module variable, so a run adds to the
    // counter just set to 0.
    setAfterFirstFrame(() => {
      checks += 1;
    });
  });

  function renderMain(cubit: MainCubit) {
    const navigator = { canPop: () => false } as unknown as AppNavigator;
    return render(
      <NavigatorContext.Provider value={navigator}>
        <BlocProvider token={MainCubit} value={cubit}>
          <MainScreen
            buildPages={() => [<Counter key="h" />, <Counter key="s" />, <AccountScreen key="a" />]}
          />
        </BlocProvider>
      </NavigatorContext.Provider>,
    );
  }

  it('keeps the three pages alive, shows one, taps with a light haptic', async () => {
    const cubit = new MainCubit();
    renderMain(cubit);
    // Held on to so that the panel found after the round trip can be compared with it by identity.
    const homePage = screen.getByRole('tabpanel', { name: 'Home' });
    expect(homePage.getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(within(homePage).getByRole('button', { name: 'Pressed 0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Account' }));
    expect(cubit.state.currentIndex).toBe(2);
    expect(screen.getByRole('tab', { name: 'Account' }).getAttribute('aria-selected')).toBe('true');
    expect(
      screen.getByRole('tabpanel', { name: 'Account' }).getAttribute('aria-hidden'),
    ).toBeNull();
    expect(homePage.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    // The same page element, not a rebuilt one.
    expect(screen.getByRole('tabpanel', { name: 'Home', hidden: true })).toBe(homePage);
    // The count of 1 comes from the press before the switch; unmounting the hidden page would have
    // put it back to 0.
    expect(within(homePage).getByRole('button', { name: 'Pressed 1' })).toBeTruthy();
    // The taps on Account and Home count; the press on the counter button does not.
    expect(haptics.lightImpacts).toBe(2);
    // The account page is hidden again by now, but a text query ignores visibility, so this shows
    // that it is still mounted.
    expect(screen.getByText('My Account')).toBeTruthy();
  });

  it('draws a tab page only once its tab is first shown, then keeps it', () => {
    const cubit = new MainCubit();
    const navigator = { canPop: () => false } as unknown as AppNavigator;
    render(
      <NavigatorContext.Provider value={navigator}>
        <BlocProvider token={MainCubit} value={cubit}>
          <MainScreen
            buildPages={() => [
              <p key="h">home page</p>,
              <Counter key="s" />,
              <p key="a">account page</p>,
            ]}
          />
        </BlocProvider>
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('home page')).toBeTruthy();
    // With hidden: true the query also looks inside hidden panels, so null means the page is not
    // mounted at all, rather than merely out of sight.
    expect(screen.queryByRole('button', { name: /Pressed/, hidden: true })).toBeNull();
    expect(screen.queryByText('account page')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Schedule' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pressed 0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.queryByText('account page')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Schedule' }));
    // Still the page drawn at the first visit, with its state.
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeTruthy();
  });

  it('tapping the selected tab publishes nothing', () => {
    const cubit = new MainCubit();
    let published = 0;
    cubit.subscribe(() => (published += 1));
    renderMain(cubit);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    // The tap still reaches changePage, which returns before emitting because index 0 is already
    // current.
    expect(published).toBe(0);
  });

  it('runs the after-first-frame step once, not on tab changes', async () => {
    const cubit = new MainCubit();
    renderMain(cubit);
    // Gives the post-frame callback real time to fire, inside act so that React applies what
    // follows from it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(screen.getByRole('tab', { name: 'Schedule' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    // A second run caused by the tab changes would also come after a frame, so the count is read
    // only after another wait.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(checks).toBe(1);
  });

  describe('snack bars above the bottom bar', () => {
    let barHeight = 0;
    let heightReads = 0;
    const observers: { callback: () => void; observed: Element[] }[] = [];

    beforeEach(() => {
      barHeight = 64;
      heightReads = 0;
      observers.length = 0;
      // This observer never fires by itself; layOut calls it. Without any ResizeObserver the bar
      // would read its height directly in its effect, and the check for zero reads would fail.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observed: Element[] = [];
          constructor(readonly callback: () => void) {
            observers.push(this);
          }
          observe(element: Element) {
            this.observed.push(element);
          }
          disconnect() {
            this.observed = [];
          }
        },
      );
      // The getter sits on the prototype and so answers for every element: only the bottom bar, a
      // NAV, gets the chosen height and counts as a read. It is a plain function because it needs
      // the element as this.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.tagName !== 'NAV') return 0;
        heightReads += 1;
        return barHeight;
      });
    });
    afterEach(() => vi.unstubAllGlobals());

    // What the browser does after its layout: tell the observers of the bar.
    const layOut = () =>
      act(() => {
        // Disconnected observers have an empty list and are skipped. The callback gets no entries,
        // as the bar reads offsetHeight itself.
        for (const o of observers) if (o.observed.some((e) => e.tagName === 'NAV')) o.callback();
      });
    // Shows a message, then climbs from its text to the nearest element with an inline bottom
    // offset and returns that as a number. The long duration keeps the message up while it is
    // measured.
    const barBottom = async (messenger: SnackBarMessenger, text: string) => {
      act(() => void messenger.show({ text, background: '#000', icon: null, durationMs: 60000 }));
      const bar = (await screen.findByText(text)).closest('[style*="bottom"]') as HTMLElement;
      return parseFloat(bar.style.bottom);
    };

    it('reads no layout while drawing, then keeps the bars above the height the browser measured', async () => {
      const messenger = new SnackBarMessenger();
      const navigator = { canPop: () => false } as unknown as AppNavigator;
      render(
        <NavigatorContext.Provider value={navigator}>
          <BlocProvider token={MainCubit} value={new MainCubit()}>
            <MainScreen buildPages={() => [<p key="h">home</p>, null, null]} />
          </BlocProvider>
          <SnackBarHost messenger={messenger} />
        </NavigatorContext.Provider>,
      );
      // Effects have already run when render returns, so the observer is attached, yet nothing has
      // asked for the height.
      expect(heightReads).toBe(0);
      layOut();
      const margin = ScreenScaler.w(10);
      // The bar reports its height plus its margin, rounded up, and the last 8 is added on the
      // snack bar's side. With a margin of 10 this would be 74 + 8 = 82, and 98 once the bar is 80
      // high.
      expect(await barBottom(messenger, 'first')).toBe(Math.ceil(64 + margin) + 8);
      // The bar grows (a larger text size): the next layout tells, the bars move up.
      barHeight = 80;
      layOut();
      expect(await barBottom(messenger, 'second')).toBe(Math.ceil(80 + margin) + 8);
    });
  });
});
