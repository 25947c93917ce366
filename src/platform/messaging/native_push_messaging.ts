import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { readPushMessage } from '@/platform/messaging/messaging';
import type {
  Messaging,
  PushListener,
  PushMessage,
  PushPermission,
} from '@/platform/messaging/messaging';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type PushNotificationsApi = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener'
>;

const loadPushNotifications: PluginLoader<PushNotificationsApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/push-notifications')).PushNotifications,
}));

/** How long the registration token may take before the device counts as giving none. */
export const TOKEN_WAIT_MS = 30_000;

/** A message as the plugin reports it, read like any other untrusted push message. */
export function messageOf(schema: PushNotificationSchema): PushMessage | null {
  const notification =
    typeof schema.title === 'string' || typeof schema.body === 'string'
      ? { title: schema.title, body: schema.body }
      : undefined;
  return readPushMessage({ messageId: schema.id, data: schema.data, notification });
}

/**
 * Firebase Cloud Messaging on Android through the PushNotifications plugin. Android delivers the
 * tap that launched the app through the same event as every later tap, once someone listens: taps
 * and foreground messages that come before any listener wait for the first one, and the launch
 * message is the tap that was waiting when it is asked for.
 */
export class NativePushMessaging implements Messaging {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly waitingForeground: PushMessage[] = [];
  private readonly waitingOpened: PushMessage[] = [];
  private listening: Promise<void> | null = null;
  private token: Promise<string | null> | null = null;

  constructor(
    private readonly load: PluginLoader<PushNotificationsApi> = loadPushNotifications,
    private readonly tokenWaitMs = TOKEN_WAIT_MS,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.load()).plugin.requestPermissions();
    if (receive === 'granted') return 'granted';
    if (receive === 'denied') return 'denied';
    return 'default';
  }

  getToken(): Promise<string | null> {
    const pending = (this.token ??= this.register());
    // A failed registration is tried again on the next request.
    void pending.then((token) => {
      if (token === null && this.token === pending) this.token = null;
    });
    return pending;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    void this.listen();
    for (const message of this.waitingForeground.splice(0)) listener(message);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    void this.listen();
    for (const message of this.waitingOpened.splice(0)) listener(message);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listen();
    return this.waitingOpened.shift() ?? null;
  }

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const { plugin } = await this.load();
      await plugin.addListener('pushNotificationReceived', (schema) => {
        const message = messageOf(schema);
        if (message) this.deliver(message, this.foreground, this.waitingForeground);
      });
      await plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (message) this.deliver(message, this.opened, this.waitingOpened);
      });
    })().catch(() => {
      this.listening = null;
    });
    return this.listening;
  }

  private deliver(
    message: PushMessage,
    listeners: Set<PushListener>,
    waiting: PushMessage[],
  ): void {
    if (listeners.size === 0) {
      waiting.push(message);
      return;
    }
    for (const listener of [...listeners]) listener(message);
  }

  /** Registers with Firebase and waits for the token the plugin reports; null on an error. */
  private async register(): Promise<string | null> {
    const handles: PluginListenerHandle[] = [];
    try {
      const { plugin } = await this.load();
      let settle: (token: string | null) => void = () => {};
      const answer = new Promise<string | null>((resolve) => {
        settle = resolve;
      });
      handles.push(
        await plugin.addListener('registration', ({ value }) =>
          settle(typeof value === 'string' && value !== '' ? value : null),
        ),
        await plugin.addListener('registrationError', () => settle(null)),
      );
      await plugin.register();
      const timer = setTimeout(() => settle(null), this.tokenWaitMs);
      try {
        return await answer;
      } finally {
        clearTimeout(timer);
      }
    } catch {
      return null;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }
}
