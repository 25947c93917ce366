import { createContext, useContext } from 'react';
import type { ScreenMetrics } from '@/platform/screen/screen';
import { getPlatform } from '@/platform/platform';

/**
 * The screen's size and text scale as the root view last read them. Views read them through
 * `useScreenMetrics`, so a change of size draws them again; the root view provides the value.
 */
export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The current screen metrics (outside a root view, as the platform tells them now). */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext) ?? getPlatform().screen.metrics();
}
