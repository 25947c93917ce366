/*
 * Drives a real update cubit against a memory platform and a fake service whose answers are plain
 * fields. Before each test the installed version is 1.4.0 and a fresh list starts collecting the
 * states the cubit publishes. A test sets an answer, calls a cubit method, then compares the order
 * of the states or the last one. The download tests run a check first, because a download starts
 * only from the state that a check for a differing version leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LatestVersionResponse } from '@/core/force_update/data/models/latest_version_response';
import { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import { ForceUpdateCubit } from '@/core/force_update/logic/force_update_cubit';
import {
  ForceUpdateDownloadCompleted,
  ForceUpdateDownloading,
  ForceUpdateError,
  ForceUpdateLoading,
  ForceUpdateNeeded,
  ForceUpdateNotNeeded,
} from '@/core/force_update/logic/force_update_state';
import type { ForceUpdateState } from '@/core/force_update/logic/force_update_state';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { FailingPackageInfo, FixedPackageInfo } from '@/platform/package_info/package_info';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

/** Services whose answers a test sets. */
class FakeServices extends ForceUpdateNetworkServices {
  release: ApiResult<LatestVersionResponse> = ApiResult.success(new LatestVersionResponse());
  download: ApiResult<string> = ApiResult.success('/d/Tevalo_v2_1.apk');
  install: ApiResult<void> = ApiResult.success<void>(undefined);
  /**
   * Fractions that downloadApk reports, in this order, before it returns its result.
   */
  progress: number[] = [];
  downloads: unknown[][] = [];
  installs: string[] = [];
  /**
   * A thrown error takes the cubit's catch path, whereas a failed ApiResult goes to its error
   * callback.
   */
  throwOnCheck: Error | null = null;

  override async forceUpdate(): Promise<ApiResult<LatestVersionResponse>> {
    if (this.throwOnCheck) throw this.throwOnCheck;
    return this.release;
  }
  override async downloadApk(
    url: string,
    onProgress: (f: number) => void,
    version: string,
    checksum = '',
  ): Promise<ApiResult<string>> {
    // Recorded before the answer is given, so a failing download is counted too.
    this.downloads.push([url, version, checksum]);
    for (const p of this.progress) onProgress(p);
    return this.download;
  }
  override async installApk(path: string): Promise<ApiResult<void>> {
    this.installs.push(path);
    return this.install;
  }
}

/**
 * Builds the answer through fromJson, so the cubit reads a parsed body as it would in use. Null
 * gives a body with no data at all, while an empty object gives metadata that lacks a version.
 */
function release(metadata: Record<string, unknown> | null): ApiResult<LatestVersionResponse> {
  return ApiResult.success(
    LatestVersionResponse.fromJson(
      metadata === null ? { status: 'ok' } : { data: { latestVersionMetadata: metadata } },
    ),
  );
}

let services: FakeServices;
let cubit: ForceUpdateCubit;
let seen: ForceUpdateState[];

beforeEach(() => {
  // The platform is global, so setting it here also undoes what the previous test put in its
  // place.
  setPlatform(createMemoryPlatform({ packageInfo: new FixedPackageInfo('1.4.0') }));
  services = new FakeServices();
  cubit = new ForceUpdateCubit(services);
  seen = [];
  // The callback reads the variable at each call, so a test may assign a new list to drop earlier
  // states. The tests expect Loading as the first entry: the initial state is not replayed to a
  // new subscriber.
  cubit.subscribe((s) => seen.push(s));
});

describe('isVersionNewer', () => {
  // Plain inequality of the texts: 1.3.9 counts as newer than 1.4.0, and so do 1.4 and v1.4.0,
  // although they read like the installed version.
  it.each([
    ['1.4.0', '1.4.0', false],
    ['1.4.1', '1.4.0', true],
    ['1.3.9', '1.4.0', true],
    ['1.4', '1.4.0', true],
    ['v1.4.0', '1.4.0', true],
  ])('remote %s, installed %s → %s', (remote, current, expected) => {
    expect(cubit.isVersionNewer(remote, current)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  it('another version (even an older one, even not mandatory) needs the update', async () => {
    services.release = release({
      version: '1.3.9',
      mandatory: false,
      notes: 'Fixes',
      downloadUrl: 'https://dl/x.apk',
      checksum: 'c'.repeat(64),
    });
    await cubit.checkForUpdate();
    expect(seen[0]).toBeInstanceOf(ForceUpdateLoading);
    // The needed state has no field for the mandatory flag, so false changes nothing here.
    expect(seen[1]).toEqual(
      new ForceUpdateNeeded('1.4.0', '1.3.9', 'https://dl/x.apk', 'Fixes', 'c'.repeat(64)),
    );
  });

  it('absent download address and notes become empty texts', async () => {
    services.release = release({ version: '2.0.0' });
    await cubit.checkForUpdate();
    expect(cubit.state).toEqual(new ForceUpdateNeeded('1.4.0', '2.0.0', '', '', ''));
  });

  // A missing or empty version must count as no release; compared as text it would differ from
  // 1.4.0 and demand an update.
  it.each([
    ['the same version', { version: '1.4.0' }],
    ['an empty version', { version: '' }],
    ['no version', {}],
    ['no metadata', null],
  ])('%s: not needed', async (_n, metadata) => {
    services.release = release(metadata);
    await cubit.checkForUpdate();
    expect(seen.map((s) => s.constructor)).toEqual([ForceUpdateLoading, ForceUpdateNotNeeded]);
  });

  it.each([
    ['with its message', 'Maintenance', 'Maintenance'],
    ['without a message', undefined, 'Unknown error'],
  ])('a failed check %s shows an error', async (_n, message, shown) => {
    services.release = ApiResult.failure(new ApiErrorModel({ message }));
    await cubit.checkForUpdate();
    expect(cubit.state).toEqual(new ForceUpdateError(shown));
  });

  it('a platform without a version, or a throwing check, fails with the prefix', async () => {
    setPlatform(createMemoryPlatform({ packageInfo: new FailingPackageInfo('no package') }));
    await cubit.checkForUpdate();
    expect(cubit.state).toEqual(
      new ForceUpdateError('Failed to check for updates: Error: no package'),
    );
    // With a working platform again, the check gets past the installed version and reaches the
    // service that throws.
    setPlatform(createMemoryPlatform());
    services.throwOnCheck = new Error('boom');
    await cubit.checkForUpdate();
    expect(cubit.state).toEqual(new ForceUpdateError('Failed to check for updates: Error: boom'));
  });
});

describe('downloadAndInstallUpdate', () => {
  // Leaves the cubit in ForceUpdateNeeded, then empties the list so that it holds just the states
  // of the download.
  beforeEach(async () => {
    services.release = release({
      version: '2.0.0',
      downloadUrl: 'https://dl/2.apk',
      checksum: 'f'.repeat(64),
    });
    await cubit.checkForUpdate();
    seen = [];
  });

  it('downloads with progress, completes, and hands the file to the installer', async () => {
    services.progress = [0.25, 0.5, 1];
    await cubit.downloadAndInstallUpdate();
    expect(services.downloads).toEqual([['https://dl/2.apk', '2.0.0', 'f'.repeat(64)]]);
    // Numbers and class name in one list pin the order. The leading 0 comes from the cubit itself,
    // before the service reports 0.25.
    expect(
      seen.map((s) => (s instanceof ForceUpdateDownloading ? s.progress : s.constructor.name)),
    ).toEqual([0, 0.25, 0.5, 1, 'ForceUpdateDownloadCompleted']);
    expect(seen[0]).toEqual(new ForceUpdateDownloading(0, '1.4.0', '2.0.0'));
    expect(services.installs).toEqual(['/d/Tevalo_v2_1.apk']);
    expect(cubit.state).toBeInstanceOf(ForceUpdateDownloadCompleted);
  });

  it.each([
    ['download', 'Disk full', 'Disk full'],
    ['download', undefined, 'Download failed'],
    ['install', 'Installation failed: no app', 'Installation failed: no app'],
    ['install', undefined, 'Installation failed'],
  ])('a failing %s (%s) shows %s', async (step, message, shown) => {
    // Typed as never so that one failure fits both the string result and the void result.
    const failed = ApiResult.failure<never>(new ApiErrorModel({ message }));
    if (step === 'download') services.download = failed;
    else services.install = failed;
    await cubit.downloadAndInstallUpdate();
    expect(cubit.state).toEqual(new ForceUpdateError(shown));
    // A failed download must stop before the installer, while a failing install has already been
    // given the path once.
    expect(services.installs).toHaveLength(step === 'download' ? 0 : 1);
  });

  it('does nothing unless an update is needed', async () => {
    // The first call uses up the needed state and ends in ForceUpdateDownloadCompleted, so the
    // second returns at once, with no new state and no second download.
    await cubit.downloadAndInstallUpdate();
    seen = [];
    await cubit.downloadAndInstallUpdate();
    expect(seen).toEqual([]);
    expect(services.downloads).toHaveLength(1);
  });
});
