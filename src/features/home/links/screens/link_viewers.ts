import type { AppNavigator } from '@/core/routing/navigator';
import { openAudioPlayer } from '@/features/audio_player/logic/open_audio_player';
import { openPdfViewer } from '@/features/pdf_viewer/logic/open_pdf_viewer';

/** How the lecture page opens PDF documents and recordings. */
export interface LinkViewers {
  openPdf(navigator: AppNavigator, url: string): void;
  openAudio(navigator: AppNavigator, url: string): void;
}

// The in-app viewers, pushed as plain pages over the lecture page.
const inApp: LinkViewers = {
  openPdf: openPdfViewer,
  openAudio: openAudioPlayer,
};

let viewers: LinkViewers = inApp;

/** Replaces the viewers (tests). */
export function setLinkViewers(next: LinkViewers): void {
  viewers = next;
}

export function getLinkViewers(): LinkViewers {
  return viewers;
}
