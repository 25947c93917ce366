import { Suspense, lazy, useSyncExternalStore } from 'react';
import {
  shownUpdateDialog,
  subscribeUpdateDialog,
} from '@/core/force_update/widgets/update_dialog_store';

// Most starts never show the dialog, so its code comes only when a flow opens it.
const UpdateDialogFrame = lazy(() => import('@/core/force_update/widgets/update_dialog_frame'));

/**
 * Draws the blocking update dialog over every page once the flow opened it. Neither a tap outside
 * nor Escape closes it, and it has no close button: it stays until the app is replaced.
 */
export function UpdateDialogHost(): React.JSX.Element | null {
  const flow = useSyncExternalStore(subscribeUpdateDialog, shownUpdateDialog);
  if (!flow) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialogFrame flow={flow} />
    </Suspense>
  );
}
