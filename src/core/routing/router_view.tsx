import {
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenMetricsContext } from '@/core/responsive/screen_metrics';
import { useTextScale } from '@/core/responsive/text_scale';
import type { AppNavigator, PageEntry } from '@/core/routing/navigator';
import {
  NavigatorContext,
  PageVisibleContext,
  RouteMatchContext,
} from '@/core/routing/navigator_context';
import type { ScreenMetrics } from '@/platform/screen/screen';

export const PAGE_TRANSITION_MS = 300;

interface Shown {
  entry: PageEntry;
  leaving: boolean;
}

const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  background: 'var(--page-background, #1F1F39)',
  WebkitOverflowScrolling: 'touch',
};

/**
 * Draws the page stack: the top page fades in over 300 ms, a removed page fades out; pages below
 * the top stay mounted and keep their state, hidden from view, focus and screen readers.
 */
/**
 * A page's element, made anew when the screen's measures or the text scale change: pages are
 * built once, so without it they would keep the sizes of the screen they were first drawn on.
 */
function PageContent({
  element,
  metrics,
  textScale,
}: {
  element: ReactNode;
  metrics: ScreenMetrics | null;
  textScale: number;
}): ReactNode {
  return useMemo(
    () => (isValidElement(element) ? cloneElement(element) : element),
    // The measures are what the copy is made for, though the copy does not read them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [element, metrics, textScale],
  );
}

export function RouterView({ navigator }: { navigator: AppNavigator }): React.JSX.Element {
  const metrics = useContext(ScreenMetricsContext);
  const textScale = useTextScale();
  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.pages,
  );
  const [shown, setShown] = useState<Shown[]>(() =>
    pages.map((entry) => ({ entry, leaving: false })),
  );
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // The pages the app starts on appear at once: there is no page to fade from, and a fade would
  // only hide the first screen for its first 300 ms.
  const [startPages] = useState(() => new Set(pages.map((p) => p.key)));

  useEffect(() => {
    setShown((previous) => {
      const live = new Set(pages.map((p) => p.key));
      const next: Shown[] = pages.map((entry) => ({ entry, leaving: false }));
      // Keep removed pages for their fade-out, in their old place.
      previous.forEach((item, index) => {
        if (!live.has(item.entry.key))
          next.splice(Math.min(index, next.length), 0, { entry: item.entry, leaving: true });
      });
      return next;
    });
  }, [pages]);

  useEffect(() => {
    const pending = timers.current;
    for (const item of shown) {
      if (item.leaving && !pending.has(item.entry.key)) {
        pending.set(
          item.entry.key,
          setTimeout(() => {
            pending.delete(item.entry.key);
            setShown((list) => list.filter((s) => s.entry.key !== item.entry.key));
          }, PAGE_TRANSITION_MS),
        );
      }
    }
  }, [shown]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => clearTimeout(t));
  }, []);

  const topKey = pages[pages.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{`@keyframes tevalo-fade-in{from{opacity:0}to{opacity:1}}@keyframes tevalo-fade-out{from{opacity:1}to{opacity:0}}`}</style>
      {shown.map(({ entry, leaving }) => {
        const visible = entry.key === topKey && !leaving;
        const style: CSSProperties = {
          ...pageStyle,
          animation: leaving
            ? `tevalo-fade-out ${PAGE_TRANSITION_MS}ms ease forwards`
            : startPages.has(entry.key)
              ? 'none'
              : `tevalo-fade-in ${PAGE_TRANSITION_MS}ms ease`,
          visibility: visible || leaving ? 'visible' : 'hidden',
          // A covered page keeps its state and scroll position but costs no style or layout work.
          contentVisibility: visible || leaving ? 'visible' : 'hidden',
          pointerEvents: visible ? 'auto' : 'none',
          zIndex: leaving ? 2 : visible ? 1 : 0,
        };
        return (
          <div
            key={entry.key}
            style={style}
            data-location={entry.location}
            data-page-visible={visible ? 'true' : 'false'}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
          >
            <PageVisibleContext.Provider value={visible}>
              <RouteMatchContext.Provider value={entry.match}>
                <PageContent element={entry.element} metrics={metrics} textScale={textScale} />
              </RouteMatchContext.Provider>
            </PageVisibleContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
