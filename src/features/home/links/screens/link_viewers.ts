import type { AppNavigator } from '@/core/routing/navigator';
import { Constant } from '@/core/helpers/url_launcher';

/** How the lecture page opens PDF documents and recordings. */
export interface LinkViewers {
  openPdf(navigator: AppNavigator, url: string): void;
  openAudio(navigator: AppNavigator, url: string): void;
}

// Until in-app viewers are registered, both open outside the app.
const outside: LinkViewers = {
  openPdf: (_n, url) => void Constant.urlLancher(url).catch(() => undefined),
  openAudio: (_n, url) => void Constant.urlLancher(url).catch(() => undefined),
};

let viewers: LinkViewers = outside;

/** Registers the in-app PDF viewer and audio player. */
export function setLinkViewers(next: LinkViewers): void {
  viewers = next;
}

export function getLinkViewers(): LinkViewers {
  return viewers;
}
