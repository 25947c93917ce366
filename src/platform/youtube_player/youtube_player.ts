/** One embedded YouTube player. */
export interface YoutubePlayerHandle {
  destroy(): void;
}

export interface YoutubePlayerEvents {
  onReady?(): void;
  /** The player could not be loaded or reported an error code of its own. */
  onError?(message: string): void;
}

/** Embeds YouTube's player into an element of the page. */
export interface YoutubePlayers {
  create(
    host: HTMLElement,
    videoId: string,
    events?: YoutubePlayerEvents,
  ): Promise<YoutubePlayerHandle>;
}

/** A fake for tests: records the players made and which are still alive. */
export class MemoryYoutubePlayers implements YoutubePlayers {
  readonly created: { videoId: string; destroyed: boolean }[] = [];

  async create(
    _host: HTMLElement,
    videoId: string,
    events?: YoutubePlayerEvents,
  ): Promise<YoutubePlayerHandle> {
    const record = { videoId, destroyed: false };
    this.created.push(record);
    events?.onReady?.();
    return {
      destroy: () => {
        record.destroyed = true;
      },
    };
  }
}
