import { clampPageTextScale } from '@/core/responsive/text_scale';
import type { ScreenMetrics } from '@/platform/screen/screen';

/**
 * The screen-metrics scaler configured at start-up (design size 375 × 812, split-screen mode,
 * width-based text). Its units do not depend on the device type.
 */
export class ScreenScaler {
  private static metrics: ScreenMetrics = { width: 375, height: 812, textScaleFactor: 1 };

  static init(metrics: ScreenMetrics): void {
    ScreenScaler.metrics = metrics;
  }

  private static get widthFactor(): number {
    return ScreenScaler.metrics.width / 375;
  }
  // Split-screen mode: heights never shrink below those of a 700-high screen.
  private static get heightFactor(): number {
    return Math.max(ScreenScaler.metrics.height, 700) / 812;
  }

  static w(n: number): number {
    return n * ScreenScaler.widthFactor;
  }
  static h(n: number): number {
    return n * ScreenScaler.heightFactor;
  }
  static r(n: number): number {
    return n * Math.min(ScreenScaler.widthFactor, ScreenScaler.heightFactor);
  }
  /** Text: drawn at the pages' text scale (the platform's, clamped to 0.9 to 1.2). */
  static sp(n: number): number {
    return n * ScreenScaler.widthFactor * clampPageTextScale(ScreenScaler.metrics.textScaleFactor);
  }
}
