import '@/core/widgets/icon_font.css';
import { ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { usePageVisible } from '@/core/routing/navigator_context';
import { useSnackBarClearance } from '@/core/widgets/snack_bar_host';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { MainCubit } from '@/features/home/main/logic/main_cubit';
import { getPlatform } from '@/platform/platform';

/** The three tabs: label, glyph of the icon font and its style. */
export const MAIN_TABS = [
  { label: 'Home', glyph: '\uf015', fontClass: 'fa-solid' },
  { label: 'Schedule', glyph: '\uf133', fontClass: 'fa-regular' },
  { label: 'Account', glyph: '\uf0f0', fontClass: 'fa-solid' },
] as const;

/** Height the bar takes at the bottom of the screen, margins included. */
export const BOTTOM_BAR_SPACE = 96;

/** The floating, blurred bottom bar of the main screen. */
export function ModernBottomNavigationBar(): React.JSX.Element {
  const cubit = useBloc(MainCubit);
  const { currentIndex } = useBlocState(cubit);
  const margin = ScreenScaler.w(10);
  const bar = useRef<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  // Measured after the browser's own layout, and again whenever the height changes: reading it
  // while the first screen is drawn would force the page's first layout inside that render.
  useEffect(() => {
    const element = bar.current;
    if (!element) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(element.offsetHeight);
      return undefined;
    }
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useSnackBarClearance(Math.ceil(height + margin), usePageVisible());

  const onTap = (index: number): void => {
    cubit.changePage(index);
    void getPlatform().haptics.lightImpact();
  };

  // Plain elements with inline styles around the tab buttons: the first frame builds no styled
  // component for the bar's frame (only the three buttons are the component library's).
  return (
    <nav
      ref={bar}
      aria-label="Main"
      style={{
        position: 'fixed',
        left: margin,
        right: margin,
        bottom: margin,
        zIndex: 10,
        borderRadius: '24px',
        overflow: 'hidden',
        background:
          'linear-gradient(to bottom right, rgba(184, 184, 210, 0.173), rgba(61, 92, 255, 0.588))',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      <div
        role="tablist"
        style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}
      >
        {MAIN_TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const colour = selected ? AppColors.accentBlue : AppColors.grey;
          return (
            <ButtonBase
              key={tab.label}
              role="tab"
              aria-selected={selected}
              aria-label={tab.label}
              onClick={() => onTap(index)}
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px', py: 0.5 }}
            >
              <div
                aria-hidden
                style={{
                  padding: '6px 16px',
                  borderRadius: '14px',
                  backgroundColor: selected ? 'rgba(61, 92, 255, 0.15)' : 'transparent',
                  transition: 'background-color 300ms ease',
                }}
              >
                <i
                  className={tab.fontClass}
                  style={{ color: colour, fontSize: 20, fontStyle: 'normal' }}
                >
                  {tab.glyph}
                </i>
              </div>
              <span
                style={{
                  ...MyText.poppinsS14W600White,
                  fontSize: ScreenScaler.sp(selected ? 14 : 12),
                  fontWeight: selected ? 600 : 400,
                  color: colour,
                  textShadow: selected ? '0 0 8px rgba(61, 92, 255, 0.6)' : 'none',
                }}
              >
                {tab.label}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
}
