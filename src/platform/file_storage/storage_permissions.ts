/** The runtime permissions that guard the device's shared storage. */
export type StoragePermission = 'storage' | 'manageExternalStorage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface StoragePermissions {
  /** The device's Android API level, or null where the app does not run on Android. */
  androidApiLevel(): Promise<number | null>;
  /** Asks the user for the permission (at once when already granted) and answers the outcome. */
  request(permission: StoragePermission): Promise<PermissionStatus>;
}

/**
 * In the browser the files live in the page's own private storage, which needs no grant: every
 * request is granted and there is no Android API level.
 */
export class BrowserStoragePermissions implements StoragePermissions {
  async androidApiLevel(): Promise<number | null> {
    return null;
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}

/** A fake device for tests: a chosen API level and a chosen answer, with every request recorded. */
export class MemoryStoragePermissions implements StoragePermissions {
  readonly requested: StoragePermission[] = [];

  constructor(
    public apiLevel: number | null = 33,
    public answer: PermissionStatus = 'granted',
  ) {}

  async androidApiLevel(): Promise<number | null> {
    return this.apiLevel;
  }

  async request(permission: StoragePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    return this.answer;
  }
}
