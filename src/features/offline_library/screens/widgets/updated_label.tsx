import { useSyncExternalStore } from 'react';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { updatedText } from '@/features/offline_library/logic/library_texts';

const subscribe = (listener: () => void) =>
  ConnectivityService.instance.connectionChanges(() => listener());
const isOnline = () => ConnectivityService.instance.isConnected;

/**
 * "Updated 3 days ago" above a list or page served from the device while offline: the time its
 * stored copy was fetched. Nothing online, or when no time was noted.
 */
export function UpdatedLabel({
  fetchedAt,
}: {
  fetchedAt: number | null;
}): React.JSX.Element | null {
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  if (online || fetchedAt === null) return null;
  return (
    <p
      role="note"
      style={{
        margin: '8px 16px 0',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 12,
        color: '#B8B8D2',
        textAlign: 'center',
      }}
    >
      {updatedText(fetchedAt, Date.now())}
    </p>
  );
}
