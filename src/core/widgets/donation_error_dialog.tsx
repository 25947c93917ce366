/*
 * Draws a modal apology whose visibility belongs entirely to the caller: a close request from the
 * dialog itself and a press on OK both just call onClose. It is the default export because React's
 * lazy, which loads it for the donation card, needs one.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';

/** Told when the donation page could not be opened. */
export default function DonationErrorDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="donation-error-title">
      <DialogTitle id="donation-error-title">Sorry</DialogTitle>
      <DialogContent>
        <DialogContentText>
          An error occurred while opening the donation page. Please try again later.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
