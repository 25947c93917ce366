/*
 * Runs the update flow as a series of published states, which the dialog draws. A check compares
 * the installed version with the release's and ends in needed, not needed or error. A download
 * starts only from needed, reports its progress, passes the file to the installer and ends in
 * completed or error. The needed state carries the address, version and checksum from the check to
 * the download, so the check has to come first.
 */
import { devLog } from '@/core/helpers/logger';
import type { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import {
  ForceUpdateDownloadCompleted,
  ForceUpdateDownloading,
  ForceUpdateError,
  ForceUpdateInitial,
  ForceUpdateLoading,
  ForceUpdateNeeded,
  ForceUpdateNotNeeded,
} from '@/core/force_update/logic/force_update_state';
import type { ForceUpdateState } from '@/core/force_update/logic/force_update_state';
import { openUpdateDialog } from '@/core/force_update/widgets/update_dialog_store';
import type { ScreenHandle } from '@/core/force_update/widgets/update_dialog_store';
import { Cubit } from '@/core/state/cubit';
import { getPlatform } from '@/platform/platform';

const LOG_NAME = 'ForceUpdate';

/**
 * An Error with the message boom gives "Error: boom"; a thrown value that is no Error is turned
 * into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The whole update flow: the check, the blocking dialog, the download and the installer. */
export class ForceUpdateCubit extends Cubit<ForceUpdateState> {
  constructor(private readonly services: ForceUpdateNetworkServices) {
    super(new ForceUpdateInitial());
  }

  /** Compares the installed version with the latest release. */
  async checkForUpdate(): Promise<void> {
    this.emit(new ForceUpdateLoading());
    try {
      // Read inside the try, so a platform that cannot tell its version ends in an error state
      // instead of a rejected promise.
      const installed = await getPlatform().packageInfo.version();
      const result = await this.services.forceUpdate();
      result.when(
        (response) => {
          const metadata = response.data?.latestVersionMetadata ?? null;
          const remote = metadata?.version ?? '';
          devLog(`App version: ${installed}`, LOG_NAME);
          devLog(`Remote version: ${remote}`, LOG_NAME);
          // A release without a version arrives here as an empty text, which differs from the
          // installed one; the first test keeps it from demanding an update.
          if (remote !== '' && this.isVersionNewer(remote, installed)) {
            this.emit(
              new ForceUpdateNeeded(
                installed,
                remote,
                metadata?.downloadUrl ?? '',
                metadata?.notes ?? '',
                metadata?.checksum ?? '',
              ),
            );
          } else {
            this.emit(new ForceUpdateNotNeeded());
          }
        },
        (error) => this.emit(new ForceUpdateError(error.message ?? 'Unknown error')),
      );
    } catch (error) {
      this.emit(new ForceUpdateError(`Failed to check for updates: ${errorText(error)}`));
    }
  }

  /** Any difference between the two version names requires the update; there is no ordering. */
  isVersionNewer(remote: string, current: string): boolean {
    return remote !== current;
  }

  /** Downloads the required release and hands it to the installer. */
  async downloadAndInstallUpdate(): Promise<void> {
    const needed = this.state;
    if (!(needed instanceof ForceUpdateNeeded)) return;
    const { currentVersion, latestVersion } = needed;
    // Published before the first await, so a second call made during the download no longer finds
    // ForceUpdateNeeded and returns.
    this.emit(new ForceUpdateDownloading(0, currentVersion, latestVersion));
    const downloaded = await this.services.downloadApk(
      needed.downloadUrl,
      (fraction) => this.emit(new ForceUpdateDownloading(fraction, currentVersion, latestVersion)),
      latestVersion,
      needed.checksum,
    );
    let path: string | null = null;
    downloaded.when(
      (p) => {
        path = p;
      },
      (error) => this.emit(new ForceUpdateError(error.message ?? 'Download failed')),
    );
    // Still null means the error callback ran and has published its message, so there is no file
    // to install.
    if (path === null) return;
    // Published before the installer is called, so its instructions can show meanwhile; a failed
    // install then replaces this state with an error, and a successful one leaves it in place.
    this.emit(new ForceUpdateDownloadCompleted());
    const installed = await this.services.installApk(path);
    installed.when(
      () => devLog('APK installed successfully', LOG_NAME),
      (error) => this.emit(new ForceUpdateError(error.message ?? 'Installation failed')),
    );
  }

  /** Opens the blocking update dialog over the app while the screen of `context` is shown. */
  showForceUpdateDialog(context: ScreenHandle): void {
    if (!context.mounted) return;
    openUpdateDialog(this);
  }
}
