/*
 * Runs NativeLocalNotifications against an in-memory plugin and checks both directions: what
 * reaches the plugin when a notification is shown, and what the tap handler gets back. Each test
 * builds its own fakeDevice, initializes the service first so that the tap listener and the icon
 * are in place, then shows notifications and reads the recorded channels and schedules or plays a
 * tap.
 */
import { describe, expect, it } from 'vitest';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  NotificationChannel,
  NotificationTap,
} from '@/platform/local_notifications/local_notifications';
import { NativeLocalNotifications } from '@/platform/local_notifications/native_local_notifications';
import type { LocalNotificationsApi } from '@/platform/local_notifications/native_local_notifications';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

const CHANNEL: NotificationChannel = {
  channelId: 'channel_id',
  channelName: 'channel_name',
  importance: 'max',
  priority: 'high',
};

/** The plugin on a device: it keeps what was scheduled, and a tap echoes the notification back. */
function fakeDevice() {
  const channels: Channel[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  let onAction: ((action: ActionPerformed) => void) | null = null;
  const api: LocalNotificationsApi = {
    createChannel: async (channel) => void channels.push(channel),
    schedule: async ({ notifications }) => {
      scheduled.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    addListener: (async (_event: string, fn: (action: ActionPerformed) => void) => {
      onAction = fn;
      return { remove: async () => {} };
    }) as LocalNotificationsApi['addListener'],
  };
  // Android hands back the notification as it was built, its extra data serialised on the way.
  const tap = (id: number) => {
    // The first match wins, so a test that shows the same id twice would tap the older
    // notification.
    const shown = scheduled.find((n) => n.id === id);
    if (!shown) throw new Error('nothing shown with that id');
    // The JSON round trip yields a copy without undefined fields, so only data that survives
    // serialisation can reach the handler.
    onAction?.({ actionId: 'tap', notification: JSON.parse(JSON.stringify(shown)) });
  };
  return { api, channels, scheduled, tap };
}

describe('NativeLocalNotifications', () => {
  it('brings the payload back with the tap', async () => {
    const device = fakeDevice();
    const notifications = new NativeLocalNotifications(givenPlugin(device.api));
    const taps: NotificationTap[] = [];
    expect(await notifications.initialize('@mipmap/ic_launcher', (tap) => taps.push(tap))).toBe(
      true,
    );
    // The payload is itself JSON with quotes and non-ASCII letters; it must come back as the same
    // string, neither parsed nor escaped a second time.
    const payload = JSON.stringify({ id: '42', note: 'ünïcode "quoted"' });

    await notifications.show(12345, 'New lecture', 'Week 3', CHANNEL, payload);
    // Without a payload the extra data is an empty object, so the tap must report undefined rather
    // than an empty string.
    await notifications.show(7, undefined, undefined, CHANNEL);
    device.tap(12345);
    device.tap(7);

    expect(taps).toEqual([
      { id: 12345, payload },
      { id: 7, payload: undefined },
    ]);
  });

  it('creates the channel once, with Android importance max, before its first notification', async () => {
    const device = fakeDevice();
    const notifications = new NativeLocalNotifications(givenPlugin(device.api));
    await notifications.initialize('@mipmap/ic_launcher', () => {});
    await notifications.show(1, 'a', 'b', CHANNEL);
    await notifications.show(2, 'c', 'd', CHANNEL);
    // The second show finds the channel id already recorded and creates nothing, hence one entry
    // for two notifications.
    expect(device.channels).toEqual([{ id: 'channel_id', name: 'channel_name', importance: 5 }]);
    expect(device.scheduled.map((n) => [n.id, n.channelId, n.title, n.body, n.smallIcon])).toEqual([
      [1, 'channel_id', 'a', 'b', 'ic_launcher'],
      [2, 'channel_id', 'c', 'd', 'ic_launcher'],
    ]);
  });

  it('answers false when the plugin cannot listen for taps', async () => {
    // The loader rejects inside the try block of initialize, which turns the failure into false
    // instead of a rejected promise.
    const notifications = new NativeLocalNotifications(() =>
      Promise.reject(new Error('plugin missing')),
    );
    expect(await notifications.initialize('@mipmap/ic_launcher', () => {})).toBe(false);
  });
});
