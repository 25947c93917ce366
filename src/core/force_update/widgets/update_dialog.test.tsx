/*
 * Plays the update flow through the rendered dialog host, from the start of a check to the buttons
 * a user presses. The real cubit sits in the registry on top of a fake service, with installed
 * version 1.0.0 and a memory opener that records links. A test sets the fake's fields, starts the
 * check, and flushes after each step so that the pending promises settle and React redraws before
 * it reads the screen. The registry and the dialog store are shared, so both are reset between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/binding/get_it';
import { LatestVersionResponse } from '@/core/force_update/data/models/latest_version_response';
import { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import { ForceUpdate } from '@/core/force_update/force_update';
import { ForceUpdateCubit } from '@/core/force_update/logic/force_update_cubit';
import { UpdateDialogHost } from '@/core/force_update/widgets/update_dialog_host';
import { resetUpdateDialogForTests } from '@/core/force_update/widgets/update_dialog_store';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { FixedPackageInfo } from '@/platform/package_info/package_info';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';

/**
 * Holds a download halfway, so the progress view can be read before the result arrives.
 */
class Gate {
  open!: () => void;
  /**
   * The promise runs its callback at once, so open is already set when the constructor returns.
   */
  wait = new Promise<void>((resolve) => (this.open = resolve));
}

class FakeServices extends ForceUpdateNetworkServices {
  /**
   * Differs from the installed 1.0.0, so by default a check demands the update.
   */
  version = '1.4.0';
  notes = 'Faster quizzes';
  downloadGate: Gate | null = null;
  download: ApiResult<string> = ApiResult.success('/d/a.apk');
  checks = 0;

  override async forceUpdate(): Promise<ApiResult<LatestVersionResponse>> {
    this.checks += 1;
    return ApiResult.success(
      LatestVersionResponse.fromJson({
        data: { latestVersionMetadata: { version: this.version, notes: this.notes } },
      }),
    );
  }
  override async downloadApk(
    _u: string,
    onProgress: (f: number) => void,
  ): Promise<ApiResult<string>> {
    // Chosen to fall between two whole percentages: 42.6 would round to 43, but the dialog cuts it
    // to 42.
    onProgress(0.426);
    // Without a gate this awaits undefined and goes on almost at once.
    await this.downloadGate?.wait;
    return this.download;
  }
  override async installApk(): Promise<ApiResult<void>> {
    return ApiResult.success<void>(undefined);
  }
}

let services: FakeServices;
let opener: MemoryUrlOpener;

// The dialog's code is loaded when a flow first opens it: a turn of the event loop lets it in.
async function flush(): Promise<void> {
  // Wrapped in act so React applies the state changes made while waiting.
  await act(async () => {
    // A check or a download passes through several awaits; ten microtask turns let such a chain
    // finish before the timer gives the event loop its turn.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeAll(async () => {
  // Loaded once ahead of the tests, so a later import is answered from the module cache and does
  // not outlast a flush.
  await import('@/core/force_update/widgets/update_dialog_frame');
});

beforeEach(() => {
  opener = new MemoryUrlOpener();
  setPlatform(
    createMemoryPlatform({ packageInfo: new FixedPackageInfo('1.0.0'), urlOpener: opener }),
  );
  services = new FakeServices();
  getIt.reset();
  getIt.registerLazySingleton(ForceUpdateNetworkServices, () => services);
  // Built lazily from the registry, so each test gets a new cubit in its initial state, wired to
  // that test's fake.
  getIt.registerLazySingleton(
    ForceUpdateCubit,
    () => new ForceUpdateCubit(getIt.get(ForceUpdateNetworkServices)),
  );
});

afterEach(() => {
  // The store lives outside React, so a dialog left open would otherwise turn up in the next test.
  resetUpdateDialogForTests();
  getIt.reset();
});

describe('update dialog', () => {
  it('with another version: required update, download with progress, downloaded', async () => {
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted: true });
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Update Required' });
    expect(dialog.textContent).toContain('v1.0.0');
    expect(dialog.textContent).toContain('v1.4.0');
    expect(dialog.textContent).toContain('A new version is available!');
    expect(dialog.textContent).toContain("What's New:");
    expect(dialog.textContent).toContain('Faster quizzes');
    expect(dialog.textContent).toContain('Update required to use the app.');

    // Must be set before the click, since downloadApk looks at the gate as soon as it has reported
    // progress.
    services.downloadGate = new Gate();
    fireEvent.click(screen.getByRole('button', { name: 'Download & Install' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Downloading Update' }).textContent).toContain(
      'v1.0.0 → v1.4.0',
    );
    expect(screen.getByText('42%')).toBeTruthy();
    // Lets the held download return its path; the fake install succeeds, so the flow stays at the
    // downloaded view.
    services.downloadGate.open();
    await flush();
    expect(screen.getByRole('dialog', { name: 'Update Downloaded' }).textContent).toContain(
      "3. Enable 'Install from unknown sources' if prompted",
    );
  });

  it('no notes, no notes box; "Download from Website" opens the page through Chrome', async () => {
    services.notes = '';
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted: true });
    await flush();
    expect(screen.queryByText("What's New:")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download from Website' }));
    await flush();
    // The page address sits inside another link's query, hence the escaped colon and slashes.
    expect(opener.opened).toEqual([
      'googlechrome://navigate?url=https%3A%2F%2Ftevalo.app%2Fdownload',
    ]);
    // Opening the website does not touch the flow, so the blocking dialog is still there.
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeTruthy();
  });

  it('a failed download shows the error; Try Again checks again and the same version is unexpected', async () => {
    services.download = ApiResult.failure(
      new ApiErrorModel({ message: 'Download failed: HTTP 500' }),
    );
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted: true });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Download & Install' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Update Error' }).textContent).toContain(
      'Download failed: HTTP 500',
    );

    // The release now equals the installed version, so the retry ends in ForceUpdateNotNeeded. The
    // dialog is already open and has no view of its own for that state, so it falls back to the
    // generic one.
    services.version = '1.0.0';
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Read before the flush: the cubit publishes Loading synchronously, ahead of its first await.
    expect(screen.getByText('Checking for updates...')).toBeTruthy();
    await flush();
    expect(screen.getByRole('dialog', { name: 'Unexpected State' }).textContent).toContain(
      'An unexpected error occurred while checking for updates. Please try again.',
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a retry that needs the update again keeps one dialog', async () => {
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted: true });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Download & Install' }));
    await flush();
    // This button starts a new check. The version still differs, so ForceUpdateNeeded is published
    // a second time and the subscription asks for the dialog again while it is open.
    fireEvent.click(screen.getByRole('button', { name: 'Try Install Again' }));
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeTruthy();
  });

  it('the dialog does not close on Escape', async () => {
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted: true });
    await flush();
    // The dialog blocks the app, so the key must leave both the dialog and the state as they are.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeTruthy();
  });

  // Two separate reasons for no dialog: in the first case the state is not needed, in the second
  // it is, but the handle says the screen has gone.
  it.each([
    ['the same version', '1.0.0', true],
    ['a screen that is gone', '1.4.0', false],
  ])('%s opens no dialog', async (_n, version, mounted) => {
    services.version = version;
    render(<UpdateDialogHost />);
    ForceUpdate.checkAndShowUpdateDialog({ mounted });
    await flush();
    // Shows that the check did run, so the missing dialog cannot be put down to a flow that had
    // not started.
    expect(services.checks).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
