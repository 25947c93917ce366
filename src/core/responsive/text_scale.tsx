import { createContext, useContext } from 'react';
import { ScreenMetricsContext } from '@/core/responsive/screen_metrics';
import type { ScreenMetrics } from '@/platform/screen/screen';

/** The text scale factor pages see: the platform's value clamped to 0.9 to 1.2. */
export const TextScaleContext = createContext(1);

export function clampPageTextScale(platformValue: number): number {
  return Math.min(1.2, Math.max(0.9, platformValue));
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** The screen's metrics and the pages' text scale: reading them redraws the caller on a change. */
export function useScreenMeasures(): readonly [ScreenMetrics | null, number] {
  return [useContext(ScreenMetricsContext), useContext(TextScaleContext)];
}
