import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import type { SnackBarMessage } from '@/core/widgets/snack_bar_host';

/** One snack bar on screen; `onHide` runs when its time is up. */
export function SnackBarView({
  message,
  bottom,
  onHide,
}: {
  message: SnackBarMessage;
  /** Distance of the bar from the screen's bottom edge, in pixels. */
  bottom: number;
  onHide: () => void;
}): React.JSX.Element {
  return (
    <Snackbar
      open
      // Above a floating bar, never over it: a tap meant for the bar reaches the bar.
      style={{ bottom }}
      autoHideDuration={message.durationMs}
      // The bar keeps its time while the window is in the background, as on a phone.
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Like the platform's bars, a tap elsewhere does not dismiss it; only time does.
        if (reason !== 'clickaway') onHide();
      }}
    >
      <SnackbarContent
        sx={{ backgroundColor: message.background, color: '#FFFFFF', width: '100%' }}
        action={
          message.action && (
            <Button
              color="inherit"
              onClick={() => {
                onHide();
                message.action?.onPress();
              }}
              sx={{ minHeight: 44, fontWeight: 700 }}
            >
              {message.action.label}
            </Button>
          )
        }
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#FFFFFF' }}>
            {message.icon}
            <Box component="span">{message.text}</Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
