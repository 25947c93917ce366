/** One player of short sounds or recordings. */
export interface AudioPlayer {
  /** Starts playing `url` from its beginning; resolves once playback has begun. */
  play(url: string): Promise<void>;
  /** Stops what is playing (nothing when idle). */
  stop(): Promise<void>;
  /** Releases the player; it plays nothing afterwards. */
  dispose(): void;
}

/** Makes audio players. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}

/** What a memory player was asked to do, in order. */
export type AudioEvent = { kind: 'play'; url: string } | { kind: 'stop' } | { kind: 'dispose' };

/** A fake player for tests: records its calls; `failPlay` makes every play fail. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly events: AudioEvent[] = [];
  failPlay = false;

  async play(url: string): Promise<void> {
    this.events.push({ kind: 'play', url });
    if (this.failPlay) throw new Error('playback refused');
  }

  async stop(): Promise<void> {
    this.events.push({ kind: 'stop' });
  }

  dispose(): void {
    this.events.push({ kind: 'dispose' });
  }

  /** The addresses played so far. */
  get played(): string[] {
    return this.events.flatMap((e) => (e.kind === 'play' ? [e.url] : []));
  }
}

/** Hands out memory players and keeps them for inspection. */
export class MemoryAudioOutput implements AudioOutput {
  readonly players: MemoryAudioPlayer[] = [];

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer();
    this.players.push(player);
    return player;
  }
}
