import { ScreenScaler } from '@/core/responsive/screen_scaler';

/** An empty box `height` scaler height units high. */
export function VerticalSpace({ height }: { height: number }): React.JSX.Element {
  return <div aria-hidden style={{ height: ScreenScaler.h(height), flexShrink: 0 }} />;
}
