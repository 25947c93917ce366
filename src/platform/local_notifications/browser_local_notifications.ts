import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from '@/platform/local_notifications/local_notifications';

/** The message a service worker posts to its pages when one of our notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tevalo-notification-tap';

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
 * The Notification API. With a service worker in control the notification is shown by it (mobile
 * Chrome refuses page notifications) and the worker posts the tap back; otherwise the page shows
 * it and handles its click itself. Nothing is shown unless the user granted the permission.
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
      data: { id, payload },
    };
    const controller = navigator.serviceWorker?.controller;
    if (controller) {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title ?? '', options);
      return;
    }
    const notification = new Notification(title ?? '', options);
    notification.onclick = () => {
      notification.close();
      window.focus();
      this.handler?.({ id, payload });
    };
  }
}
