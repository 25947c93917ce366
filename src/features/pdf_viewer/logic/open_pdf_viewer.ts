import type { AppNavigator } from '@/core/routing/navigator';
import { Routes } from '@/core/routing/routes';

/** Pushes the in-app PDF viewer for `url` on top of the current page. */
export function openPdfViewer(navigator: AppNavigator, url: string): void {
  navigator.push(Routes.pdfViewer, { extra: url });
}
