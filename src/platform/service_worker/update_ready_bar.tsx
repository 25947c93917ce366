/*
 * Draws the bar at the bottom centre of the screen with its message and a single button. It keeps
 * no state: it is open for as long as the parent renders it, and UpdatePrompt decides both when
 * that is and what a tap does.
 */
import { Button, Snackbar, SnackbarContent } from '@mui/material';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

/** The "A new version is ready" bar with its "Reload" action. */
export function UpdateReadyBar({
  reloading,
  onReload,
}: {
  /**
   * Disables the button; UpdatePrompt sets it on the first tap and does not set it back.
   */
  reloading: boolean;
  onReload: () => void;
}): React.JSX.Element {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the floating bottom navigation bar.
      sx={{ bottom: { xs: 96, sm: 96 } }}
    >
      <SnackbarContent
        role="status"
        message={UPDATE_READY_TEXT}
        sx={{ backgroundColor: '#2F2F42', color: '#FFFFFF', fontFamily: 'Poppins, sans-serif' }}
        action={
          <Button
            size="small"
            onClick={onReload}
            disabled={reloading}
            sx={{ color: '#3D5CFF', fontWeight: 600 }}
          >
            {RELOAD_LABEL}
          </Button>
        }
      />
    </Snackbar>
  );
}
