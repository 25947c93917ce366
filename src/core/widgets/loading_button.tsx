import { Button, CircularProgress } from '@mui/material';
import { ScreenScaler } from '@/core/responsive/screen_scaler';

/** Stands in for a submit button while the submission runs; pressing it does nothing. */
export function LoadingButton(): React.JSX.Element {
  return (
    <Button
      fullWidth
      variant="contained"
      aria-busy
      aria-label="Loading"
      disableRipple
      onClick={() => {}}
      sx={{
        height: ScreenScaler.h(60),
        borderRadius: `${ScreenScaler.r(10)}px`,
        boxShadow: 5,
        backgroundColor: '#5B48A2',
        '&:hover': { backgroundColor: '#5B48A2', boxShadow: 5 },
      }}
    >
      <CircularProgress size={ScreenScaler.r(24)} sx={{ color: '#FFFFFF' }} />
    </Button>
  );
}
