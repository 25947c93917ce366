/*
 * Runs NativeUpdateInstaller over an in-memory file system, a fake opener and a fixed device
 * level. Device paths go in through the installer, and the results are read back from the fakes
 * under the plugin's directory names, which checks the path mapping as well. The cases cover the
 * shared Download folder, the app's external folder, failures and permissions.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { FakeFileOpener, FakeFilesystem } from '@/platform/file_storage/native_fake_filesystem';
import { NativeUpdateInstaller, PACKAGE_MIME } from '@/platform/installer/native_update_installer';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

function setup(sdk = 34) {
  const fs = new FakeFilesystem();
  // The shared Download folder exists on every device.
  fs.entries.set('EXTERNAL_STORAGE:Download', { type: 'directory' });
  const opener = new FakeFileOpener();
  const device = {
    getInfo: async () => ({ platform: 'android', androidSDKVersion: sdk }) as DeviceInfo,
  };
  // One fake serves both files and permissions, so a change to fs.publicStorage is what the
  // installer sees. A loader left out would fall back to the real plugin.
  const installer = new NativeUpdateInstaller({
    filesystem: givenPlugin(fs.api),
    permissions: givenPlugin(fs.api),
    device: givenPlugin(device),
    fileOpener: givenPlugin(opener.api),
  });
  return { fs, opener, installer };
}

describe('NativeUpdateInstaller', () => {
  it('writes the package into the shared Download folder as it is named, and opens it with the installer', async () => {
    const { fs, opener, installer } = setup();
    const path = '/storage/emulated/0/Download/Tevalo_v2.0.0_1.apk';
    expect(await installer.directoryExists('/storage/emulated/0/Download')).toBe(true);
    await installer.writeText('/storage/emulated/0/Download/.test_write_permission', 'test');
    await installer.deleteFile('/storage/emulated/0/Download/.test_write_permission');

    const sink = await installer.openWrite(path);
    await sink.write(new Uint8Array([0x50, 0x4b, 3, 4]));
    await sink.write(new Uint8Array([5, 6]));
    await sink.flush();
    await sink.close();

    // The prefix /storage/emulated/0 maps to EXTERNAL_STORAGE, leaving Download/… as the relative
    // path. The chunks of 4 and 2 bytes must join in order to 6.
    expect(fs.bytes('EXTERNAL_STORAGE', 'Download/Tevalo_v2.0.0_1.apk')).toEqual(
      new Uint8Array([0x50, 0x4b, 3, 4, 5, 6]),
    );
    expect(await installer.fileExists(path)).toBe(true);
    expect(await installer.fileSize(path)).toBe(6);
    expect(await installer.openFile(path)).toEqual({ done: true, message: 'done' });
    expect(opener.opened).toEqual([
      {
        filePath: 'file:///EXTERNAL_STORAGE/Download/Tevalo_v2.0.0_1.apk',
        contentType: PACKAGE_MIME,
      },
    ]);
  });

  it('offers the app folder on external storage and writes there', async () => {
    const { fs, installer } = setup();
    const folder = await installer.externalStorageDirectory();
    expect(folder).toBe('/EXTERNAL');
    await installer.createDirectory(`${folder}/updates`);
    await installer.writeText(`${folder}/updates/a.apk`, 'x');
    expect(fs.bytes('EXTERNAL', 'updates/a.apk')).toEqual(new TextEncoder().encode('x'));
  });

  it('reports what it cannot do instead of failing', async () => {
    const { installer, opener } = setup();
    // This path lies under none of the installer's roots; directoryExists turns a FileStorageError
    // into false.
    expect(await installer.directoryExists('/data/data/other.app')).toBe(false);
    await expect(installer.deleteFile('/storage/emulated/0/Download/none.apk')).rejects.toThrow(
      /No such file/,
    );
    expect(await installer.openFile('/storage/emulated/0/Download/none.apk')).toEqual({
      done: false,
      message: 'No such file: /storage/emulated/0/Download/none.apk',
    });
    await installer.writeText('/storage/emulated/0/Download/a.apk', 'x');
    // The file exists this time, so openFile gets as far as the opener and must return its error
    // text as the message instead of rejecting.
    opener.failure = 'Activity not found: no installer';
    expect(await installer.openFile('/storage/emulated/0/Download/a.apk')).toEqual({
      done: false,
      message: 'Activity not found: no installer',
    });
  });

  it('asks for the classic storage permission and answers the device level', async () => {
    const { fs, installer } = setup(28);
    fs.publicStorage = 'prompt';
    expect(await installer.androidSdkLevel()).toBe(28);
    expect(await installer.isPermissionGranted('storage')).toBe(false);
    expect(await installer.requestPermission('storage')).toBe(true);
    // A permission already granted is answered without asking, so the state goes back to prompt to
    // let the denied answer come into play.
    fs.publicStorage = 'prompt';
    fs.requestAnswer = 'denied';
    expect(await installer.requestPermission('storage')).toBe(false);
    // All-files access cannot be asked for from here; the update flow then uses Download.
    expect(await installer.requestPermission('manageExternalStorage')).toBe(false);
    // Only the two storage requests reach the plugin: isPermissionGranted merely checks, and
    // manageExternalStorage is answered false without a plugin call.
    expect(fs.permissionRequests).toBe(2);
  });
});
