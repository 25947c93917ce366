import type { AudioOutput, AudioPlayer } from '@/platform/audio/audio_output';

/** A player over one HTML media element. */
class MediaElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private disposed = false;

  private media(): HTMLAudioElement {
    if (!this.element) {
      this.element = new Audio();
      this.element.preload = 'auto';
    }
    return this.element;
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    const media = this.media();
    // Resolve against the page so the same asset address is recognised as already loaded.
    const absolute = new URL(url, document.baseURI).href;
    if (media.src !== absolute) media.src = absolute;
    else media.currentTime = 0;
    await media.play();
  }

  async stop(): Promise<void> {
    const media = this.element;
    if (!media) return;
    media.pause();
    // Rewinding a media element whose source is not loaded yet throws in some browsers.
    try {
      media.currentTime = 0;
    } catch {
      // nothing to rewind
    }
  }

  dispose(): void {
    this.disposed = true;
    const media = this.element;
    this.element = null;
    if (media) {
      media.pause();
      media.removeAttribute('src');
      media.load();
    }
  }
}

/** Audio through the browser's media elements. */
export class BrowserAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new MediaElementPlayer();
  }
}
