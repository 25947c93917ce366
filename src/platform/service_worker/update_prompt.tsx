import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

/**
 * Installs the service worker after the first screen and, when a newer build of the web app has
 * been downloaded, offers to switch to it. The page keeps running the old build until the tap, so
 * nothing goes blank under the student's hands. (The forced update of the Android package is a
 * different flow with its own dialogs.)
 */
export function UpdatePrompt({ updates }: { updates: AppShellUpdates }): React.JSX.Element {
  const [open, setOpen] = useState(updates.updateReady);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    const stop = updates.onUpdateReady(() => setOpen(true));
    void updates.register();
    return stop;
  }, [updates]);

  const reload = (): void => {
    setReloading(true);
    void updates.applyUpdate();
  };

  return (
    <Snackbar
      open={open}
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
            onClick={reload}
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
