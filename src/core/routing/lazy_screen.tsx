import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time a page shows it, so the first screen of the app
 * carries only its own code. While the code arrives the page stays empty in the page background
 * (no spinner flash, nothing that moves once the screen draws); each page has its own boundary, so
 * the pages below stay as they were.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<div aria-busy="true" style={{ minHeight: '100%' }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
