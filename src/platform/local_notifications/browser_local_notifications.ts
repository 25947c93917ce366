import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from '@/platform/local_notifications/local_notifications';

/** The message a service worker posts to its pages when one of our notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tevalo-notification-tap';
/** Marks the app's notifications for the service worker (public/notification_tap_sw.js). */
export const NOTIFICATION_SOURCE = 'tevalo';

interface TapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  id?: unknown;
  payload?: unknown;
}

function isTapMessage(value: unknown): value is TapMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE
  );
}

/**
 * The Notification API. The page shows the notification and handles its click; where the browser
 * refuses page notifications (mobile Chrome) the service worker shows it and posts the tap back.
 * Nothing is shown unless the user granted the permission.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private handler: NotificationTapHandler | null = null;
  private listening = false;

  async initialize(_defaultIcon: string, onTap: NotificationTapHandler): Promise<boolean> {
    this.handler = onTap;
    if (!this.listening && typeof navigator !== 'undefined' && navigator.serviceWorker) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (!isTapMessage(data)) return;
        this.handler?.({
          id: typeof data.id === 'number' ? data.id : 0,
          payload: typeof data.payload === 'string' ? data.payload : undefined,
        });
      });
    }
    return typeof Notification !== 'undefined';
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    _channel: NotificationChannel,
    payload?: string,
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: body ?? '',
      tag: String(id),
      data: { source: NOTIFICATION_SOURCE, id, payload },
    };
    let notification: Notification;
    try {
      notification = new Notification(title ?? '', options);
    } catch (error) {
      // Mobile Chrome shows notifications only through the service worker, which posts taps back.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) throw error;
      await registration.showNotification(title ?? '', options);
      return;
    }
    notification.onclick = () => {
      notification.close();
      window.focus();
      this.handler?.({ id, payload });
    };
  }
}
