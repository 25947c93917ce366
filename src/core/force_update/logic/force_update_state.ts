/** The states of the update flow; each new state is a new object and is always published. */
export abstract class ForceUpdateState {}

export class ForceUpdateInitial extends ForceUpdateState {}

export class ForceUpdateLoading extends ForceUpdateState {}

export class ForceUpdateNotNeeded extends ForceUpdateState {}

export class ForceUpdateNeeded extends ForceUpdateState {
  constructor(
    readonly currentVersion: string,
    readonly latestVersion: string,
    readonly downloadUrl: string,
    readonly notes: string,
    /** The release's SHA-256 of the package, empty when it gives none. */
    readonly checksum: string = '',
  ) {
    super();
  }
}

export class ForceUpdateError extends ForceUpdateState {
  constructor(readonly message: string) {
    super();
  }
}

export class ForceUpdateDownloading extends ForceUpdateState {
  constructor(
    /** 0 to 1. */
    readonly progress: number,
    readonly currentVersion: string,
    readonly latestVersion: string,
  ) {
    super();
  }
}

export class ForceUpdateDownloadCompleted extends ForceUpdateState {}
