/*
 * Draws the icon button that opens the save dialog, whose code is imported on a press and not with
 * the page. The loaded component is kept in a module variable, so buttons mounted later have it
 * from the start. The dialog shows once it is both loaded and open.
 */
import { touchTargetSx } from '@/core/widgets/touch_target';
import DownloadForOfflineIcon from '@mui/icons-material/DownloadForOffline';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import type { ComponentType } from 'react';
import type { SaveTarget } from '@/features/offline_library/data/offline_library_store';
import type { SaveOfflineDialogProps } from '@/features/offline_library/screens/save_offline_dialog';

let loadedDialog: ComponentType<SaveOfflineDialogProps> | null = null;

/** The top-bar button "Save for offline"; the dialog and the job load when it is first pressed. */
export function SaveOfflineButton({ target }: { target: SaveTarget }): React.JSX.Element {
  // The initializer is a function because React would call a bare component passed to `useState`
  // as if it were one.
  const [Dialog, setDialog] = useState<ComponentType<SaveOfflineDialogProps> | null>(
    () => loadedDialog,
  );
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);

  const press = (): void => {
    // Set before the import, so the dialog appears by itself when its code arrives, without a
    // second press.
    setOpen(true);
    if (Dialog) return;
    import('@/features/offline_library/screens/save_offline_dialog').then(
      (m) => {
        loadedDialog = m.SaveOfflineDialog;
        // Wrapped for the same reason as the initial value: a bare function would be taken as a
        // state updater.
        setDialog(() => m.SaveOfflineDialog);
      },
      () => setFailed(true),
    );
  };

  return (
    <>
      <IconButton
        aria-label="Save for offline"
        title={failed ? 'Saving for offline needs the connection once' : 'Save for offline'}
        onClick={press}
        sx={{ color: '#fff', ...touchTargetSx }}
      >
        <DownloadForOfflineIcon />
      </IconButton>
      {Dialog && open ? <Dialog target={target} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
