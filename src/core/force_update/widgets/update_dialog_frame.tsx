import { Dialog } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { buildUpdateDialog } from '@/core/force_update/widgets/update_dialog';
import type { UpdateFlow } from '@/core/force_update/widgets/update_dialog_store';
import { useBackHold } from '@/core/routing/back_hold';
import { AppColors } from '@/core/theme/colors';

function UpdateDialogContent({ flow }: { flow: UpdateFlow }): React.JSX.Element {
  const state = useSyncExternalStore(
    (cb) => flow.subscribe(cb),
    () => flow.state,
  );
  return buildUpdateDialog(state, flow);
}

/** The open update dialog, following every state of `flow`. */
export default function UpdateDialogFrame({ flow }: { flow: UpdateFlow }): React.JSX.Element {
  // No back key or browser back leaves it either.
  useBackHold(true);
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
