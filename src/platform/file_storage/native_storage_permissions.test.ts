/*
 * Runs the permission logic against a fake filesystem and a fixed device answer, so no device is
 * needed. Each test sets the fake's current grant and next answer, then checks the returned status
 * and, in the permission tests, how many prompts were requested.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { FakeFilesystem } from '@/platform/file_storage/native_fake_filesystem';
import { NativeStoragePermissions } from '@/platform/file_storage/native_storage_permissions';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

function setup(info: Partial<DeviceInfo>) {
  const fs = new FakeFilesystem();
  const permissions = new NativeStoragePermissions(
    givenPlugin({ getInfo: async () => info as DeviceInfo }),
    givenPlugin(fs.api),
  );
  return { fs, permissions };
}

describe('NativeStoragePermissions', () => {
  // The web row carries level 34 yet expects null, because the platform is checked before the
  // level is looked at.
  it.each<[Partial<DeviceInfo>, number | null]>([
    [{ platform: 'android', androidSDKVersion: 34 }, 34],
    [{ platform: 'android' }, null],
    [{ platform: 'web', androidSDKVersion: 34 }, null],
  ])('reads the API level of %j as %j', async (info, level) => {
    expect(await setup(info).permissions.androidApiLevel()).toBe(level);
  });

  it('needs no grant for the downloads from Android 11 on', async () => {
    const { fs, permissions } = setup({ platform: 'android', androidSDKVersion: 30 });
    fs.publicStorage = 'denied';
    expect(await permissions.request('manageExternalStorage')).toBe('granted');
    // Zero requests shows that level 30, the lowest that passes the check, returns before the
    // filesystem plugin is asked.
    expect(fs.permissionRequests).toBe(0);
  });

  it('asks for the classic permission below Android 11 and reports the answer', async () => {
    const { fs, permissions } = setup({ platform: 'android', androidSDKVersion: 29 });
    fs.publicStorage = 'prompt';
    fs.requestAnswer = 'denied';
    expect(await permissions.request('storage')).toBe('denied');
    // Denied before and denied again without a prompt: the user chose not to be asked again.
    expect(await permissions.request('storage')).toBe('permanentlyDenied');
    fs.requestAnswer = 'granted';
    expect(await permissions.request('storage')).toBe('granted');
    expect(await permissions.request('storage')).toBe('granted');
    // Four calls make three requests: the last one finds the grant already given and returns after
    // the check.
    expect(fs.permissionRequests).toBe(3);
  });
});
