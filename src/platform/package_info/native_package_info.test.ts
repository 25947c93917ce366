/*
 * Checks that `NativePackageInfo` answers the plugin's `version` field and rejects an empty one,
 * using a fake `getInfo`.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '@capacitor/app';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { NativePackageInfo } from '@/platform/package_info/native_package_info';

/**
 * The build '12' differs from both versions passed in, so answering the wrong field would fail the
 * first test.
 */
function info(version: string): NativePackageInfo {
  return new NativePackageInfo(
    givenPlugin({
      getInfo: async () =>
        ({ name: 'Tevalo', id: 'app.tevalo.study', build: '12', version }) as AppInfo,
    }),
  );
}

describe('NativePackageInfo', () => {
  it('answers the installed version name, not the build number', async () => {
    expect(await info('1.4.0').version()).toBe('1.4.0');
  });

  it('fails when the package names no version, so the update check reports it', async () => {
    await expect(info('').version()).rejects.toThrow(/no version/);
  });
});
