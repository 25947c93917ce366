/** Android channel settings of a notification; other platforms ignore what they cannot show. */
export interface NotificationChannel {
  channelId: string;
  channelName: string;
  importance: 'max' | 'high' | 'default' | 'low';
  priority: 'max' | 'high' | 'default' | 'low';
}

/** What the tap handler receives. */
export interface NotificationTap {
  id: number;
  payload?: string;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

/** The local-notification service: initialise with a tap handler, show a notification. */
export interface LocalNotifications {
  /** Resolves true when the service is ready; the handler receives every later tap. */
  initialize(defaultIcon: string, onTap: NotificationTapHandler): Promise<boolean>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void>;
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  channel: NotificationChannel;
  payload?: string;
}

/** Notifications kept in a list, for tests; `tap` plays the user's tap. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  defaultIcon: string | null = null;
  private handler: NotificationTapHandler | null = null;

  async initialize(defaultIcon: string, onTap: NotificationTapHandler): Promise<boolean> {
    this.defaultIcon = defaultIcon;
    this.handler = onTap;
    return true;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    channel: NotificationChannel,
    payload?: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, channel, payload });
  }

  /** Taps the last notification shown with `id`; returns false when none was shown. */
  tap(id: number): boolean {
    const found = [...this.shown].reverse().find((n) => n.id === id);
    if (!found || !this.handler) return false;
    this.handler({ id, payload: found.payload });
    return true;
  }
}
