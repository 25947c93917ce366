import { setFcmToken } from '@/core/helpers/fcm_token';
import { devLog, registerSecret } from '@/core/helpers/logger';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import { RouteNames } from '@/core/routing/routes';
import type { NotificationChannel } from '@/platform/local_notifications/local_notifications';
import type { PushMessage, PushNotification } from '@/platform/messaging/messaging';
import { getPlatform } from '@/platform/platform';

const LOG_NAME = 'FCM';

/** The Android channel of the foreground notification. */
export const FOREGROUND_CHANNEL: NotificationChannel = {
  channelId: 'channel_id',
  channelName: 'channel_name',
  importance: 'max',
  priority: 'high',
};

const LAUNCHER_ICON = '@mipmap/ic_launcher';

// A lecture id is a plain decimal number; the digit cap keeps it an exact integer.
const DECIMAL_ID = /^[0-9]{1,15}$/;

let initialized = false;

function textOrNull(value: string | undefined): string {
  return value ?? 'null';
}

function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => {
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    return `${key}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}

/** A stable 31-bit hash of the notification part, used as the notification's id. */
export function notificationId(notification: PushNotification | undefined): number {
  const text = JSON.stringify([notification?.title ?? null, notification?.body ?? null]);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Opens the lecture a message names. A payload is untrusted: only a decimal "id" is read, and the
 * lecture route it leads to passes the guard like any other navigation.
 */
function navigateTo(data: Readonly<Record<string, unknown>>): void {
  if (Object.keys(data).length === 0 || !Object.hasOwn(data, 'id')) return;
  devLog(`Navigating to page with ID: ${mapText(data)}`, LOG_NAME);
  const raw = data['id'];
  const text = typeof raw === 'string' ? raw : String(raw);
  if (!DECIMAL_ID.test(text)) return;
  const lectureId = Number.parseInt(text, 10);
  const navigator = globalNavigatorKey.current;
  if (!navigator) {
    devLog('Error: No context available for navigation', LOG_NAME);
    return;
  }
  navigator.pushNamed(RouteNames.lecture, { params: { lectureId: String(lectureId) } });
}

function onForegroundMessage(message: PushMessage): void {
  const { title, body } = message.notification ?? {};
  devLog(`Message received: ${textOrNull(title)}, ${textOrNull(body)}`, LOG_NAME);
  void getPlatform()
    .localNotifications.show(
      notificationId(message.notification),
      title,
      body,
      FOREGROUND_CHANNEL,
      JSON.stringify(message.data),
    )
    .catch((error: unknown) => devLog(`Could not show notification: ${String(error)}`, LOG_NAME));
}

function onMessageOpened(message: PushMessage | null): void {
  if (!message) return;
  const { title, body } = message.notification ?? {};
  devLog(`Message clicked: ${textOrNull(title)}, ${textOrNull(body)}`, LOG_NAME);
  navigateTo(message.data);
}

function onNotificationTap(payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('payload is not a JSON object');
    }
    devLog(`Notification Payload: ${payload}`, LOG_NAME);
    navigateTo(decoded as Record<string, unknown>);
  } catch (error) {
    devLog(`Error parsing payload: ${String(error)}`, LOG_NAME);
  }
}

/** Push messages: the registration token, foreground notifications and opening a lecture. */
export const Fcm = {
  /**
   * Runs once per process, after the first frame: asks for permission, stores the registration
   * token in `fcmToken`, listens to foreground and opened messages, handles the launch message and
   * readies the local notifications.
   */
  async init(): Promise<void> {
    if (initialized) return;
    initialized = true;
    const { messaging, localNotifications } = getPlatform();
    // The answer does not matter: a refused permission only means the platform shows nothing.
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    const token = await messaging.getToken();
    setFcmToken(token ?? undefined);
    // The token addresses this device; the log line keeps its place but never its value.
    registerSecret(token);
    devLog(`FCM Token: ${token ?? 'null'}`, LOG_NAME);
    messaging.onMessage(onForegroundMessage);
    messaging.onMessageOpenedApp(onMessageOpened);
    onMessageOpened(await messaging.getInitialMessage());
    void localNotifications
      .initialize(LAUNCHER_ICON, (tap) => onNotificationTap(tap.payload))
      .catch((error: unknown) =>
        devLog(`Local notifications unavailable: ${String(error)}`, LOG_NAME),
      );
  },

  /** Lets `init` run again (tests). */
  resetForTests(): void {
    initialized = false;
  },
};
