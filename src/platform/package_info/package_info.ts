/** The installed app's package information. */
export interface PackageInfo {
  /** The installed version name, for example 1.4.0. */
  version(): Promise<string>;
}

/** A fixed version: the browser build's own, or a test's. */
export class FixedPackageInfo implements PackageInfo {
  constructor(private readonly versionName: string) {}
  async version(): Promise<string> {
    return this.versionName;
  }
}

/** A platform that cannot tell its version (tests of that failure). */
export class FailingPackageInfo implements PackageInfo {
  constructor(private readonly reason = 'package information unavailable') {}
  async version(): Promise<string> {
    throw new Error(this.reason);
  }
}
