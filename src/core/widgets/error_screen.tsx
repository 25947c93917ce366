import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { MyText } from '@/core/theme/my_text';

const RED = '#F44336';

export interface ErrorScreenProps {
  message: string;
  /** Runs when "Retry" is pressed; the button stays busy until it settles. */
  onRetry: () => Promise<unknown> | void;
}

/** A full-page error: icon, message and a "Retry" button; it can always be scrolled. */
export function ErrorScreen({ message, onRetry }: ErrorScreenProps): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  // A ref, not only the state, so two presses in the same frame still start one retry.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRetry();
    } catch (error) {
      void Crashlytics.recordError(error, error instanceof Error ? error.stack : undefined);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="error-screen"
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      {/* One pixel taller than the page, so the view scrolls even when its content fits. */}
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${ScreenScaler.h(20)}px`,
          px: `${ScreenScaler.w(24)}px`,
        }}
      >
        <Box
          sx={{
            width: ScreenScaler.r(96),
            height: ScreenScaler.r(96),
            borderRadius: '50%',
            backgroundColor: 'rgba(244, 67, 54, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorOutline sx={{ color: RED, fontSize: ScreenScaler.r(56) }} />
        </Box>
        <Box
          component="p"
          sx={{
            ...MyText.withColor(MyText.poppinsS16W600White),
            fontSize: ScreenScaler.sp(16),
            textAlign: 'center',
            m: 0,
          }}
        >
          {message}
        </Box>
        {/* A plain button base: the contained button's code is not needed on any first screen. */}
        <ButtonBase
          onClick={() => void retry()}
          disabled={busy}
          aria-busy={busy}
          sx={{
            gap: 1,
            minHeight: 44,
            backgroundColor: RED,
            color: '#FFFFFF',
            fontFamily: 'Poppins, sans-serif',
            fontWeight: 600,
            fontSize: 14,
            letterSpacing: '0.03em',
            textTransform: 'uppercase',
            borderRadius: `${ScreenScaler.r(12)}px`,
            px: `${ScreenScaler.w(24)}px`,
            py: `${ScreenScaler.h(10)}px`,
            boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14)',
            '&:hover': { backgroundColor: '#D32F2F' },
            '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
            '&.Mui-disabled': { backgroundColor: 'rgba(244, 67, 54, 0.6)', color: '#FFFFFF' },
          }}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
          ) : (
            <Refresh sx={{ color: '#FFFFFF', fontSize: 20 }} />
          )}
          Retry
        </ButtonBase>
      </Box>
    </Box>
  );
}
