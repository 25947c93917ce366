/*
 * Draws two modal dialogs in turn, a question and then a spinner, chosen by a `step` that the
 * parent owns. Nothing here changes the step: the buttons only call back, and the parent moves on
 * by passing a new value. During 'progress' the back hold is active and the second dialog has no
 * close handler or button, so the wait ends only when the parent changes the step.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent } from '@mui/material';
import { useBackHold } from '@/core/routing/back_hold';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';

/**
 * Given to the button's hover state as well, since a contained button would otherwise change to
 * the theme's own hover colour.
 */
const RED = '#F44336';

/**
 * 'closed' matches neither dialog's `open` test; with one value for both, the two are never asked
 * to be open together.
 */
export type DialogStep = 'closed' | 'confirm' | 'progress';

/** The log-out question, then the wait while the user is signed out. */
export default function LogOutDialogs({
  step,
  onCancel,
  onLogOut,
}: {
  step: DialogStep;
  onCancel: () => void;
  onLogOut: () => void;
}): React.JSX.Element {
  // Leaving the page half-way through the log-out would strand the student on a signed-out page.
  useBackHold(step === 'progress');
  return (
    <>
      <Dialog
        open={step === 'confirm'}
        onClose={(_e, reason) => {
          // Material UI also reports 'escapeKeyDown' here, so a stray tap beside the dialog is
          // ignored while Escape still cancels.
          if (reason !== 'backdropClick') onCancel();
        }}
        aria-labelledby="logout-title"
        slotProps={{
          paper: { sx: { backgroundColor: AppColors.appBarBackground, borderRadius: '20px' } },
        }}
      >
        <DialogContent sx={{ textAlign: 'center' }}>
          <LogoutIcon sx={{ color: RED, fontSize: 40 }} aria-hidden />
          <Box component="h2" id="logout-title" sx={{ ...MyText.poppinsS20W600White, my: 1 }}>
            Log Out
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS14W600White, m: 0 }}>
            Are you sure you want to log out?
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS12W600LightGrey, mb: 0 }}>
            You&apos;ll need to sign in again to access your account.
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button fullWidth variant="outlined" onClick={() => onCancel()}>
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={onLogOut}
            sx={{ backgroundColor: RED, '&:hover': { backgroundColor: RED } }}
          >
            Log Out
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={step === 'progress'}
        aria-label="Logging out"
        slotProps={{
          paper: { sx: { backgroundColor: AppColors.appBarBackground, borderRadius: '20px' } },
        }}
      >
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} aria-hidden />
          <span style={MyText.poppinsS14W600White}>Logging out...</span>
        </DialogContent>
      </Dialog>
    </>
  );
}
