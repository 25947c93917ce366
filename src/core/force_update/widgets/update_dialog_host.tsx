import { Dialog } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { buildUpdateDialog } from '@/core/force_update/widgets/update_dialog';
import {
  shownUpdateDialog,
  subscribeUpdateDialog,
} from '@/core/force_update/widgets/update_dialog_store';
import type { UpdateFlow } from '@/core/force_update/widgets/update_dialog_store';
import { AppColors } from '@/core/theme/colors';

function UpdateDialogContent({ flow }: { flow: UpdateFlow }): React.JSX.Element {
  const state = useSyncExternalStore(
    (cb) => flow.subscribe(cb),
    () => flow.state,
  );
  return buildUpdateDialog(state, flow);
}

/**
 * Draws the blocking update dialog over every page once the flow opened it. Neither a tap outside
 * nor Escape closes it, and it has no close button: it stays until the app is replaced.
 */
export function UpdateDialogHost(): React.JSX.Element | null {
  const flow = useSyncExternalStore(subscribeUpdateDialog, shownUpdateDialog);
  if (!flow) return null;
  return (
    <Dialog
      open
      // Neither a tap outside nor Escape closes it.
      onClose={() => {}}
      aria-labelledby="update-dialog-title"
      slotProps={{
        paper: { sx: { backgroundColor: AppColors.appBarBackground, borderRadius: '20px' } },
      }}
    >
      <UpdateDialogContent flow={flow} />
    </Dialog>
  );
}
