import type { LocalFileUrl } from '@/platform/file_storage/file_storage';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export type AudioSource = { kind: 'url'; url: string } | { kind: 'file'; path: string };

/** The player the audio screen drives; positions and durations are in milliseconds. */
export interface AudioEngine {
  setPlaybackRate(rate: number): Promise<void>;
  /** Reads `source`'s length (reported as a duration change) without playing it. */
  load(source: AudioSource): Promise<void>;
  /** Plays `source`: the same source goes on where it stands, another one starts from its beginning. */
  play(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the beginning. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void;
  onPlayerComplete(listener: () => void): () => void;
  onDurationChanged(listener: (durationMs: number) => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

type Listeners<T> = Set<(value: T) => void>;

function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function sameSource(a: AudioSource | null, b: AudioSource): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'url'
    ? a.url === (b as { url: string }).url
    : a.path === (b as { path: string }).path;
}

/**
 * The player over an HTML media element. State, position and duration are the element's own
 * reports; nothing is counted by the player itself.
 */
export class MediaElementPlayer implements AudioEngine {
  private source: AudioSource | null = null;
  private fileUrl: LocalFileUrl | null = null;
  private rate = 1;
  /** The element's next pause event belongs to a stop. */
  private pauseOfStop = false;
  private disposed = false;
  private readonly stateListeners: Listeners<PlayerState> = new Set();
  private readonly completeListeners: Listeners<void> = new Set();
  private readonly durationListeners: Listeners<number> = new Set();
  private readonly positionListeners: Listeners<number> = new Set();
  private readonly detach: () => void;

  constructor(
    private readonly element: HTMLMediaElement,
    /** Gives a local file's path an address the element can load. */
    private readonly resolveFile: (path: string) => Promise<LocalFileUrl>,
  ) {
    const on = (type: string, handler: () => void): (() => void) => {
      element.addEventListener(type, handler);
      return () => element.removeEventListener(type, handler);
    };
    const reportDuration = (): void => {
      const seconds = element.duration;
      if (Number.isFinite(seconds)) emit(this.durationListeners, Math.round(seconds * 1000));
    };
    const reportPosition = (): void =>
      emit(this.positionListeners, Math.round(element.currentTime * 1000));
    const offs = [
      on('playing', () => emit(this.stateListeners, 'playing')),
      on('pause', () => {
        // The pause that ends a stop, or that the element makes at the end, is not a user pause.
        if (this.pauseOfStop) {
          this.pauseOfStop = false;
          return;
        }
        if (element.ended) return;
        emit(this.stateListeners, 'paused');
      }),
      on('ended', () => {
        emit(this.stateListeners, 'completed');
        emit(this.completeListeners, undefined);
      }),
      on('durationchange', reportDuration),
      on('loadedmetadata', reportDuration),
      on('timeupdate', reportPosition),
      on('seeked', reportPosition),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async load(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    // Only the head of the recording, for its length; playback fetches the rest.
    this.element.preload = 'metadata';
    await this.use(source);
  }

  private async use(source: AudioSource): Promise<void> {
    if (sameSource(this.source, source)) return;
    const next = source.kind === 'file' ? await this.resolveFile(source.path) : null;
    this.fileUrl?.release();
    this.fileUrl = next;
    this.source = source;
    this.element.src = next ? next.url : (source as { url: string }).url;
    this.element.load();
  }

  async play(source: AudioSource): Promise<void> {
    if (this.disposed) throw new Error('The player was disposed');
    await this.use(source);
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    if (!this.element.paused) this.pauseOfStop = true;
    this.element.pause();
    if (this.source) this.element.currentTime = 0;
    emit(this.stateListeners, 'stopped');
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.source) return;
    this.element.currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.fileUrl?.release();
    this.fileUrl = null;
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void {
    return subscribe(this.stateListeners, listener);
  }

  onPlayerComplete(listener: () => void): () => void {
    return subscribe(this.completeListeners, listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    return subscribe(this.durationListeners, listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return subscribe(this.positionListeners, listener);
  }
}
