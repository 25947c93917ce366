import type {
  YoutubePlayerEvents,
  YoutubePlayerHandle,
  YoutubePlayers,
} from '@/platform/youtube_player/youtube_player';

const EMBED_BASE = 'https://www.youtube.com/embed/';
const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * YouTube's embedded player in a frame from YouTube's own host, made when a video page opens.
 * The page runs no script of YouTube's: the app's policy allows scripts from its own origin only,
 * and the frame carries the whole player (controls, progress bar, full screen, its own errors).
 */
export class BrowserYoutubePlayers implements YoutubePlayers {
  constructor(private readonly win: Window = window) {}

  async create(
    host: HTMLElement,
    videoId: string,
    events: YoutubePlayerEvents = {},
  ): Promise<YoutubePlayerHandle> {
    if (!ID.test(videoId)) {
      events.onError?.('The video address is not valid');
      throw new Error(`Not a video id: ${videoId}`);
    }
    const src = new URL(EMBED_BASE + videoId);
    src.searchParams.set('autoplay', '1');
    src.searchParams.set('playsinline', '1');
    src.searchParams.set('rel', '0');
    const frame = this.win.document.createElement('iframe');
    frame.src = src.href;
    frame.title = 'YouTube video player';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.allowFullscreen = true;
    // YouTube refuses embeds that arrive without the embedding page's origin.
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
    frame.addEventListener('load', () => events.onReady?.(), { once: true });
    host.replaceChildren(frame);
    return {
      destroy: () => {
        frame.remove();
      },
    };
  }
}
