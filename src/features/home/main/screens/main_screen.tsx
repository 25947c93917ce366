import { useEffect, useMemo, useState } from 'react';
import { useScreenMeasures } from '@/core/responsive/text_scale';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { runAfterFirstFrame } from '@/features/home/main/after_first_frame';
import { MainCubit } from '@/features/home/main/logic/main_cubit';
import { buildMainPages } from '@/features/home/main/screens/main_pages';
import {
  BOTTOM_BAR_SPACE,
  MAIN_TABS,
  ModernBottomNavigationBar,
} from '@/features/home/main/screens/widgets/modern_bottom_navigation_bar';
import { addPostFrameCallback } from '@/platform/screen/frames';

/**
 * The page at "/": three tab pages kept alive under the floating bottom bar. A tab's page is
 * first drawn when the tab is first shown (so the first screen carries only home), then kept.
 */
export function MainScreen({
  buildPages = buildMainPages,
}: {
  /** Builds the three tab pages (tests give their own). */
  buildPages?: () => ReactNode[];
}): React.JSX.Element {
  const cubit = useBloc(MainCubit);
  const { currentIndex } = useBlocState(cubit);
  const navigator = useNavigator();
  // The pages' elements are made again when the screen's measures change, so the tabs draw at the
  // new sizes; the pages themselves (and their state) stay.
  const [metrics, textScale] = useScreenMeasures();
  const pages = useMemo(buildPages, [buildPages, metrics, textScale]);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!shown.has(currentIndex)) setShown(new Set([...shown, currentIndex]));

  useEffect(() => {
    let mounted = true;
    addPostFrameCallback(() => {
      if (mounted) runAfterFirstFrame(navigator);
    });
    return () => {
      mounted = false;
    };
    // Once per main screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the navigator lives as long as the app
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {pages.map((page, index) => {
        const visible = index === currentIndex;
        return (
          <div
            key={MAIN_TABS[index].label}
            role="tabpanel"
            aria-label={MAIN_TABS[index].label}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              paddingBottom: BOTTOM_BAR_SPACE,
              visibility: visible ? 'visible' : 'hidden',
            }}
          >
            {shown.has(index) || visible ? page : null}
          </div>
        );
      })}
      <ModernBottomNavigationBar />
    </div>
  );
}
