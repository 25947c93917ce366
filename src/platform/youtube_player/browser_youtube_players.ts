import type {
  YoutubePlayerEvents,
  YoutubePlayerHandle,
  YoutubePlayers,
} from '@/platform/youtube_player/youtube_player';

/** The parts of YouTube's iframe API used here. */
interface YtPlayer {
  destroy(): void;
}
interface YtNamespace {
  Player: new (
    host: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      host?: string;
      playerVars?: Record<string, string | number>;
      events?: {
        onReady?: () => void;
        onError?: (event: { data: number }) => void;
      };
    },
  ) => YtPlayer;
}
type YtWindow = Window & { YT?: YtNamespace; onYouTubeIframeAPIReady?: () => void };

const API_URL = 'https://www.youtube.com/iframe_api';
const LOAD_TIMEOUT_MS = 15_000;

const ERROR_TEXTS: Record<number, string> = {
  2: 'The video address is not valid',
  5: 'The video cannot be played in this player',
  100: 'The video was not found or was removed',
  101: 'The owner does not allow this video to be embedded',
  150: 'The owner does not allow this video to be embedded',
};

/**
 * YouTube's iframe API, loaded from YouTube's own host the first time a player is made, so pages
 * without a video never fetch it.
 */
export class BrowserYoutubePlayers implements YoutubePlayers {
  private api: Promise<YtNamespace> | null = null;

  constructor(private readonly win: YtWindow = window as YtWindow) {}

  private loadApi(): Promise<YtNamespace> {
    if (this.api) return this.api;
    const win = this.win;
    this.api = new Promise<YtNamespace>((resolve, reject) => {
      if (win.YT?.Player) {
        resolve(win.YT);
        return;
      }
      const timer = win.setTimeout(
        () => reject(new Error('The YouTube player did not load')),
        LOAD_TIMEOUT_MS,
      );
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        win.clearTimeout(timer);
        if (win.YT?.Player) resolve(win.YT);
        else reject(new Error('The YouTube player did not load'));
      };
      const script = win.document.createElement('script');
      script.src = API_URL;
      script.async = true;
      script.onerror = () => {
        win.clearTimeout(timer);
        reject(new Error('The YouTube player could not be loaded'));
      };
      win.document.head.appendChild(script);
    });
    // A failed load may succeed later (the network came back): the next player tries again.
    this.api.catch(() => {
      this.api = null;
    });
    return this.api;
  }

  async create(
    host: HTMLElement,
    videoId: string,
    events: YoutubePlayerEvents = {},
  ): Promise<YoutubePlayerHandle> {
    let yt: YtNamespace;
    try {
      yt = await this.loadApi();
    } catch (error) {
      events.onError?.(error instanceof Error ? error.message : String(error));
      throw error;
    }
    // The API replaces the element it is given; a child keeps the host under React's control.
    const slot = this.win.document.createElement('div');
    host.replaceChildren(slot);
    const player = new yt.Player(slot, {
      videoId,
      width: '100%',
      height: '100%',
      playerVars: { autoplay: 1, playsinline: 1, rel: 0, origin: this.win.location.origin },
      events: {
        onReady: () => events.onReady?.(),
        onError: (event) =>
          events.onError?.(ERROR_TEXTS[event.data] ?? 'The video cannot be played'),
      },
    });
    return {
      destroy: () => {
        try {
          player.destroy();
        } catch {
          // Already gone with its page.
        }
        host.replaceChildren();
      },
    };
  }
}
