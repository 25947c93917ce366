/*
 * Turns show calls into plugin schedules and the plugin's tap events into calls of one handler.
 * The tap listener looks the handler up when a tap arrives, so a repeated initialize replaces the
 * handler without adding a listener. The icon is also set there, so a notification shown earlier
 * is scheduled without one.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from '@/platform/local_notifications/local_notifications';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'addListener'
>;

/**
 * The plugin travels inside an object because a promise resolved with the bare plugin would probe
 * it for `then`, and a Capacitor plugin proxy answers unknown names with a method.
 */
const loadLocalNotifications: PluginLoader<LocalNotificationsApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/local-notifications')).LocalNotifications,
}));

/** Android's importance levels (NotificationManager.IMPORTANCE_*). */
const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
};

/** The key of the payload in a notification's extra data. */
const PAYLOAD_KEY = 'payload';

/** A resource name without its folder ("@mipmap/ic_launcher" → "ic_launcher"). */
function resourceName(icon: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  return icon.slice(icon.lastIndexOf('/') + 1);
}

/**
 * Android notifications through the LocalNotifications plugin. The channel is created before its
 * first notification (Android keeps it afterwards); the payload travels in the notification's
 * extra data and comes back with the tap.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private handler: NotificationTapHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;
  private icon: string | undefined;
  /**
   * Holds promises rather than flags, so overlapping shows wait for the same creation.
   */
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly load: PluginLoader<LocalNotificationsApi> = loadLocalNotifications,
  ) {}

  async initialize(defaultIcon: string, onTap: NotificationTapHandler): Promise<boolean> {
    this.handler = onTap;
    this.icon = resourceName(defaultIcon) || undefined;
    try {
      const { plugin } = await this.load();
      // The promise is stored before it is awaited, so overlapping calls share one registration
      // instead of reporting each tap twice.
      this.listening ??= plugin.addListener(
        'localNotificationActionPerformed',
        ({ notification }) => {
          const extra: unknown = notification.extra;
          const payload =
            typeof extra === 'object' && extra !== null
              ? (extra as Record<string, unknown>)[PAYLOAD_KEY]
              : undefined;
          this.handler?.({
            id: notification.id,
            payload: typeof payload === 'string' ? payload : undefined,
          });
        },
      );
      await this.listening;
      return true;
    } catch {
      // A rejected promise left here would be reused by `??=` and fail every later call; clearing
      // it lets the next initialize register again.
      this.listening = null;
      return false;
    }
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void> {
    const { plugin } = await this.load();
    // Must finish before scheduling: Android 8 and later drop a notification whose channel does
    // not exist.
    await this.ensureChannel(plugin, channel);
    await plugin.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: channel.channelId,
          ...(this.icon ? { smallIcon: this.icon } : {}),
          extra: payload === undefined ? {} : { [PAYLOAD_KEY]: payload },
        },
      ],
    });
  }

  private ensureChannel(
    plugin: LocalNotificationsApi,
    channel: NotificationChannel,
  ): Promise<void> {
    // Only the id is compared, so a later call with the same id but another name or importance
    // reuses the first channel.
    let created = this.channels.get(channel.channelId);
    if (!created) {
      created = plugin.createChannel({
        id: channel.channelId,
        name: channel.channelName,
        importance: IMPORTANCE[channel.importance],
      });
      this.channels.set(channel.channelId, created);
      // Forgets a failed creation so the next show tries again; the current caller still gets the
      // rejection through the returned promise.
      created.catch(() => this.channels.delete(channel.channelId));
    }
    return created;
  }
}
