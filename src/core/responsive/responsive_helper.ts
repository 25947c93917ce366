import type { ScreenMetrics } from '@/platform/screen/screen';

export type DeviceType = 'mobile' | 'tablet' | 'desktop';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Sizes relative to a 375 × 812 design screen. One process-wide instance; the root view refreshes
 * it with the current screen size and the platform's own text scale factor on every build.
 */
export class ResponsiveHelper {
  private static single: ResponsiveHelper | null = null;

  static get instance(): ResponsiveHelper {
    if (!ResponsiveHelper.single) ResponsiveHelper.single = new ResponsiveHelper();
    return ResponsiveHelper.single;
  }

  private width: number | undefined;
  private height: number | undefined;
  private textScale: number | undefined;

  /** Takes the screen size and text scale factor from the media information. */
  init(metrics: ScreenMetrics): void {
    this.width = metrics.width;
    this.height = metrics.height;
    this.textScale = metrics.textScaleFactor;
  }

  private get W(): number {
    return this.width ?? DESIGN_WIDTH;
  }
  private get H(): number {
    return this.height ?? DESIGN_HEIGHT;
  }
  private get T(): number {
    return this.textScale ?? 1;
  }

  get screenWidth(): number {
    return this.W;
  }

  get deviceType(): DeviceType {
    if (this.W < 600) return 'mobile';
    if (this.W < 1200) return 'tablet';
    return 'desktop';
  }

  private fontDeviceFactor(): number {
    const type = this.deviceType;
    return type === 'tablet' ? 1.1 : type === 'desktop' ? 1.2 : 1;
  }

  setWidth(w: number): number {
    const type = this.deviceType;
    return ((w * this.W) / DESIGN_WIDTH) * (type === 'tablet' ? 0.8 : type === 'desktop' ? 0.6 : 1);
  }

  setHeight(h: number): number {
    const type = this.deviceType;
    return (
      ((h * this.H) / DESIGN_HEIGHT) * (type === 'tablet' ? 0.85 : type === 'desktop' ? 0.7 : 1)
    );
  }

  setFontSize(size: number): number {
    const value =
      ((size * this.W) / DESIGN_WIDTH) * this.fontDeviceFactor() * clamp(this.T, 0.8, 1.3);
    return clamp(value, 8, 32);
  }

  setFontSizeWithScale(size: number, maxScale: number, minScale: number): number {
    const value =
      ((size * this.W) / DESIGN_WIDTH) *
      this.fontDeviceFactor() *
      clamp(this.T, minScale, maxScale);
    return clamp(value, 8, 35);
  }

  /** Insets of `setWidth(20)` left and right and `setHeight(0)` top and bottom, as CSS padding. */
  setPadding(): string {
    return `${this.setHeight(0)}px ${this.setWidth(20)}px`;
  }
}

/** `n.w`: a width in design units. */
export const w = (n: number): number => ResponsiveHelper.instance.setWidth(n);
/** `n.h`: a height in design units. */
export const h = (n: number): number => ResponsiveHelper.instance.setHeight(n);
/** `n.r`: a radius; radii scale like widths. */
export const r = (n: number): number => ResponsiveHelper.instance.setWidth(n);
/** `n.sp`: a font size. */
export const sp = (n: number): number => ResponsiveHelper.instance.setFontSize(n);
