import { Box, CircularProgress, Typography } from '@mui/material';
import type { SxProps } from '@mui/material';
import { useState } from 'react';

/**
 * A picture with a spinner while it loads. On failure: nothing, or the `failure` view when given.
 */
export function QuizPicture({
  src,
  alt,
  fit,
  sx,
  spinnerColor = '#5B48A2',
  spinnerBackground,
  failureText,
}: {
  src: string;
  alt: string;
  fit: 'fill' | 'contain';
  sx?: SxProps;
  spinnerColor?: string;
  spinnerBackground?: string;
  /** Shown on light grey when the picture fails; without it a failed picture takes no space. */
  failureText?: string;
}): React.JSX.Element | null {
  const [status, setStatus] = useState<'loading' | 'ok' | 'error'>('loading');
  // An address of another scheme (javascript:, data: …) is never loaded: it counts as failed.
  if (status === 'error' || !/^(https?:|blob:|\/)/i.test(src)) {
    if (failureText === undefined) return null;
    return (
      <Box
        role="img"
        aria-label={alt}
        sx={{ ...sx, bgcolor: '#E0E0E0', display: 'grid', placeItems: 'center' }}
      >
        <Typography
          dir="rtl"
          sx={{ color: '#D32F2F', fontFamily: 'Cairo, sans-serif', fontSize: 14 }}
        >
          {failureText}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ ...sx, position: 'relative' }}>
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: spinnerBackground,
          }}
        >
          <CircularProgress size={22} sx={{ color: spinnerColor }} aria-label="Loading picture" />
        </Box>
      )}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setStatus('ok')}
        onError={() => setStatus('error')}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </Box>
  );
}
