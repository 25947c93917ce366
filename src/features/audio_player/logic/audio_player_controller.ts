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
  /** Where the recording was reopened at, while its note shows (null: from the beginning). */
  readonly resumedAt: number | null;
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
  resumedAt: null,
};

export interface AudioPlayerDeps {
  service: AudioService;
  engine: AudioEngine;
  haptics: { lightImpact(): Promise<void>; selectionClick(): Promise<void> };
  errorSnackBar: (text: string) => void;
  successSnackBar: (text: string) => void;
  /** Where this recording was left; absent: it always starts from the beginning. */
  resume?: ListeningPlace;
}

/** The stored listening place of one recording. */
export interface ListeningPlace {
  /** The position to start at with the length known then, or null for the beginning. */
  read(): Promise<{ positionMs: number; durationMs: number } | null>;
  save(positionMs: number, durationMs: number): void;
  clear(): void;
}

/** How far playback moves between two saves of the listening place. */
const SAVE_EVERY_MS = 3000;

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
  /** The resumed position the first play starts at. */
  private pendingStart: number | null = null;
  private lastSaved = 0;
  private finished = false;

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
    void this.initResume();
    this.setupPlayerListeners();
  }

  private async initResume(): Promise<void> {
    const place = await this.deps.resume?.read().catch(() => null);
    // A position chosen meanwhile (a seek, or playing) wins over the stored one.
    if (!place || this.disposed || this.current.position > 0) return;
    const at = place.positionMs;
    this.pendingStart = at;
    this.lastSaved = at;
    // The length known when it was left, until the player reports it again.
    const duration = this.current.duration || place.durationMs;
    this.set({ position: at, resumedAt: at, duration });
  }

  /** Forgets the listening place: the recording goes back to its beginning. */
  async startFromBeginning(): Promise<void> {
    const pending = this.pendingStart !== null;
    this.pendingStart = null;
    this.lastSaved = 0;
    this.deps.resume?.clear();
    this.set({ resumedAt: null, position: 0 });
    if (!pending) await this.seekTo(0);
  }

  private savePlace(position: number): void {
    const resume = this.deps.resume;
    if (!resume || this.finished) return;
    this.lastSaved = position;
    resume.save(position, this.current.duration);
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
      engine.onPlayerStateChanged((playerState) => {
        this.set({ playerState, error: null });
        if (playerState === 'playing') this.finished = false;
        if (playerState === 'paused') this.savePlace(this.current.position);
      }),
      engine.onPlayerComplete(() => {
        // Heard to the end: next time it starts from the beginning.
        this.finished = true;
        this.deps.resume?.clear();
        this.set({
          position: this.current.duration,
          playerState: 'stopped',
          rotationResets: this.current.rotationResets + 1,
        });
      }),
      engine.onDurationChanged((duration) => this.set({ duration })),
      engine.onPositionChanged((position) => {
        // While the resumed position waits for the first play, the element's own reports of
        // its start are not the student's place.
        if (this.pendingStart !== null) return;
        this.set({ position });
        if (
          this.current.playerState === 'playing' &&
          Math.abs(position - this.lastSaved) >= SAVE_EVERY_MS
        )
          this.savePlace(position);
      }),
    );
  }

  async play(): Promise<void> {
    this.set({ loading: true, error: null });
    const { engine, haptics } = this.deps;
    const file = this.current.localFile;
    try {
      await engine.setPlaybackRate(this.current.speed);
      await engine.play(file ? { kind: 'file', path: file.path } : { kind: 'url', url: this.url });
      const start = this.pendingStart;
      if (start !== null) {
        this.pendingStart = null;
        await engine.seek(start);
        this.set({ position: start });
      }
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
    if (this.pendingStart !== null) this.pendingStart = target;
    try {
      await this.deps.engine.seek(target);
      void this.deps.haptics.selectionClick();
    } catch {
      this.showError('Failed to seek');
    }
  }

  async seekTo(position: number): Promise<void> {
    if (this.pendingStart !== null) {
      // Not playing yet: the first play starts there.
      this.pendingStart = position;
      this.set({ position });
    }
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
    if (this.current.position > 0) this.savePlace(this.current.position);
    this.disposed = true;
    for (const off of this.subscriptions.splice(0)) off();
    this.listeners.clear();
    void this.deps.engine.dispose().catch(() => {});
  }
}
