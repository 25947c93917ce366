import type { AppNavigator } from '@/core/routing/navigator';
import { Routes } from '@/core/routing/routes';

/** Pushes the in-app audio player for `url` on top of the current page. */
export function openAudioPlayer(navigator: AppNavigator, url: string): void {
  navigator.push(Routes.audioPlayer, { extra: url });
}
