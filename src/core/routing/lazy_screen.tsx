import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useScreenMeasures } from '@/core/responsive/text_scale';

/**
 * A screen whose code is fetched the first time a page shows it, so the first screen of the app
 * carries only its own code. While the code arrives the page stays empty in the page background
 * (no spinner flash, nothing that moves once the screen draws), or shows `pending` when given.
 *
 * The screen is drawn by a plain state update once its code is there, not through Suspense: a
 * Suspense retry may render the screen more than once before showing it, and the screens create
 * their state holders (which start loading) while rendering.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  pending?: () => ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (offline before the app was stored) may be tried again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P): React.JSX.Element {
    // A screen sizes itself in scaled units while drawing: it is drawn again when they change.
    useScreenMeasures();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchCode().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed)
      return (
        <Box
          role="alert"
          sx={{ minHeight: '100%', display: 'grid', placeContent: 'center', gap: 2, p: 3 }}
        >
          <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>
            This page could not be loaded. Check your connection.
          </Typography>
          <ButtonBase
            onClick={() => setFailed(false)}
            sx={{
              minHeight: 44,
              px: 3,
              borderRadius: 1,
              backgroundColor: '#3D5CFF',
              color: '#FFFFFF',
              fontWeight: 600,
              textTransform: 'uppercase',
              '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
            }}
          >
            Retry
          </ButtonBase>
        </Box>
      );
    return pending ? <>{pending()}</> : <div aria-busy="true" style={{ minHeight: '100%' }} />;
  }
  return Object.assign(LazyScreen, { preload: fetchCode });
}

/**
 * A lazily loaded screen; `preload` fetches its code ahead, so a page first drawn after it has
 * resolved draws the screen at once.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };
