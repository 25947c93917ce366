import type { StoredFile } from '@/platform/file_storage/file_storage';
import type { AudioService } from '@/features/audio_player/data/services/audio_service';
import type { AudioEngine, PlayerState } from '@/features/audio_player/data/services/audio_engine';

/** Offered playback rates, in menu order, with their labels. */
export const SPEEDS: readonly { rate: number; label: string }[] = [
  { rate: 0.5, label: '0.5x' },
  { rate: 0.75, label: '0.75x' },
  { rate: 1.0, label: '1.0x' },
  { rate: 1.25, label: '1.25x' },
  { rate: 1.5, label: '1.5x' },
  { rate: 2.0, label: '2.0x' },
  { rate: 2.5, label: '2.5x' },
  { rate: 3.0, label: '3.0x' },
];

/** What the audio screen shows; durations in milliseconds. */
export interface AudioViewState {
  readonly playerState: PlayerState;
  readonly position: number;
  readonly duration: number;
  readonly loading: boolean;
  readonly speed: number;
  readonly error: string | null;
  readonly downloading: boolean;
  readonly downloadProgress: number;
  readonly localFile: StoredFile | null;
  /** Bumped whenever the artwork goes back to its starting angle. */
  readonly rotationResets: number;
}

export const initialAudioViewState: AudioViewState = {
  playerState: 'stopped',
  position: 0,
  duration: 0,
  loading: false,
  speed: 1.0,
  error: null,
  downloading: false,
  downloadProgress: 0,
  localFile: null,
  rotationResets: 0,
};

export interface AudioPlayerDeps {
  service: AudioService;
  engine: AudioEngine;
  haptics: { lightImpact(): Promise<void>; selectionClick(): Promise<void> };
  errorSnackBar: (text: string) => void;
  successSnackBar: (text: string) => void;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" below an hour, else "h:mm:ss" (1:05:09). */
export function format(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * The text after the last "/", cut at its first ".", with its percent escapes decoded for reading
 * ("Heart%20Sounds" reads "Heart Sounds"); a text whose escapes do not decode is shown as it is.
 */
export function displayTitle(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  const raw = dot === -1 ? last : last.slice(0, dot);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Where a seek by `delta` lands: never before the start nor after the end. */
export function seekTarget(position: number, delta: number, duration: number): number {
  return Math.min(Math.max(position + delta, 0), Math.max(duration, 0));
}

/**
 * Drives one recording's player and mirrors its state for the audio screen. After `dispose`
 * nothing changes any more and no message is shown.
 */
export class AudioPlayerController {
  private current: AudioViewState = initialAudioViewState;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly deps: AudioPlayerDeps,
  ) {}

  get state(): AudioViewState {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<AudioViewState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Checks for a local copy and starts following the player. Playback does not start by itself. */
  start(): void {
    void this.init();
    this.setupPlayerListeners();
  }

  private async init(): Promise<void> {
    this.set({ loading: true });
    let file: AudioViewState['localFile'] = null;
    try {
      file = await this.deps.service.getLocalFileIfExists(this.url);
      this.set({ localFile: file, loading: false });
    } catch (error) {
      this.set({ error: `Failed to initialize: ${String(error)}`, loading: false });
    }
    if (this.disposed) return;
    // The length shows before playback starts; a recording that cannot be read says so on play.
    try {
      await this.deps.engine.load(
        file ? { kind: 'file', path: file.path } : { kind: 'url', url: this.url },
      );
    } catch {
      // Nothing to show yet.
    }
  }

  private setupPlayerListeners(): void {
    const { engine } = this.deps;
    this.subscriptions.push(
      engine.onPlayerStateChanged((playerState) => this.set({ playerState, error: null })),
      engine.onPlayerComplete(() =>
        this.set({
          position: this.current.duration,
          playerState: 'stopped',
          rotationResets: this.current.rotationResets + 1,
        }),
      ),
      engine.onDurationChanged((duration) => this.set({ duration })),
      engine.onPositionChanged((position) => this.set({ position })),
    );
  }

  async play(): Promise<void> {
    this.set({ loading: true, error: null });
    const { engine, haptics } = this.deps;
    const file = this.current.localFile;
    try {
      await engine.setPlaybackRate(this.current.speed);
      await engine.play(file ? { kind: 'file', path: file.path } : { kind: 'url', url: this.url });
      void haptics.lightImpact();
      this.set({ loading: false });
    } catch (error) {
      if (this.disposed) return;
      this.set({ error: `Failed to play: ${String(error)}`, loading: false });
      this.deps.errorSnackBar('Failed to play audio');
    }
  }

  async pause(): Promise<void> {
    try {
      await this.deps.engine.pause();
      void this.deps.haptics.lightImpact();
    } catch {
      this.showError('Failed to pause');
    }
  }

  async stop(): Promise<void> {
    try {
      await this.deps.engine.stop();
      this.set({ rotationResets: this.current.rotationResets + 1 });
      void this.deps.haptics.lightImpact();
    } catch {
      this.showError('Failed to stop');
    }
  }

  async seekBy(delta: number): Promise<void> {
    const target = seekTarget(this.current.position, delta, this.current.duration);
    try {
      await this.deps.engine.seek(target);
      void this.deps.haptics.selectionClick();
    } catch {
      this.showError('Failed to seek');
    }
  }

  async seekTo(position: number): Promise<void> {
    try {
      await this.deps.engine.seek(position);
    } catch {
      this.showError('Failed to seek');
    }
  }

  async setSpeed(rate: number): Promise<void> {
    this.set({ speed: rate });
    try {
      await this.deps.engine.setPlaybackRate(rate);
      void this.deps.haptics.selectionClick();
    } catch {
      this.showError('Failed to change speed');
    }
  }

  async download(): Promise<void> {
    this.set({ downloading: true, downloadProgress: 0, error: null });
    try {
      const file = await this.deps.service.downloadToFile(this.url, (received, total) => {
        if (total > 0) this.set({ downloadProgress: Math.min(1, received / total) });
      });
      if (!this.disposed) {
        this.set({ localFile: file });
        this.deps.successSnackBar('Download completed');
      }
    } catch (error) {
      if (!this.disposed) {
        this.set({ error: `Download failed: ${String(error)}` });
        this.deps.errorSnackBar('Download failed');
      }
    } finally {
      this.set({ downloading: false });
    }
  }

  private showError(message: string): void {
    if (!this.disposed) this.deps.errorSnackBar(message);
  }

  /** Stops following the player and releases it; playback ends with the screen. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.subscriptions.splice(0)) off();
    this.listeners.clear();
    void this.deps.engine.dispose().catch(() => {});
  }
}
