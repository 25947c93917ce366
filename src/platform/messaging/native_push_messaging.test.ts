/*
 * Drives NativePushMessaging through a fake plugin whose events the test fires by hand, covering
 * permission names, the registration token, foreground messages and the routing of taps. The fake
 * does not queue events: one that fires before a listener is attached is lost. Tests therefore
 * wait for the plugin listeners before they send a message or a tap.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage } from '@/platform/messaging/messaging';
import { NativePushMessaging } from '@/platform/messaging/native_push_messaging';
import type { PushNotificationsApi } from '@/platform/messaging/native_push_messaging';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

type Listener = (event: unknown) => void;

/**
 * `register` picks how a registration ends: with a token event, with an error event, or with no
 * event at all.
 */
function fakePush(
  options: { receive?: PermissionState; register?: 'token' | 'error' | 'silent' } = {},
) {
  const listeners = new Map<string, Set<Listener>>();
  let registrations = 0;
  const emit = (event: string, value: unknown) => {
    // Iterates over a copy, so a listener added or removed during delivery does not change who
    // gets this event.
    for (const l of [...(listeners.get(event) ?? [])]) l(value);
  };
  const api: PushNotificationsApi = {
    requestPermissions: async () => ({ receive: options.receive ?? 'granted' }),
    register: async () => {
      registrations += 1;
      const mode = options.register ?? 'token';
      // The outcome arrives as a separate event after the call, never as its return value. The
      // counter is part of the token, so the first registration gives `fcm-1` and a second would
      // give `fcm-2`.
      if (mode === 'token')
        queueMicrotask(() => emit('registration', { value: `fcm-${registrations}` }));
      if (mode === 'error')
        queueMicrotask(() => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    },
    addListener: (async (event: string, fn: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(fn);
      listeners.set(event, set);
      return { remove: async () => void set.delete(fn) };
    }) as PushNotificationsApi['addListener'],
  };
  return {
    api,
    registrations: () => registrations,
    receive: (n: PushNotificationSchema) => emit('pushNotificationReceived', n),
    tap: (n: PushNotificationSchema) =>
      emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: n,
      } as ActionPerformed),
  };
}

/**
 * A zero timeout runs after the queued microtasks have drained, which gives the promise chain that
 * attaches the listeners time to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativePushMessaging', () => {
  // The plugin has two states for a question still open, while PushPermission has one, so both
  // prompt states must read as `default`.
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('reads the permission %s as %s', async (receive, expected) => {
    const push = new NativePushMessaging(givenPlugin(fakePush({ receive }).api));
    expect(await push.requestPermission()).toBe(expected);
  });

  it('answers the registration token Firebase reports', async () => {
    const fake = fakePush();
    const push = new NativePushMessaging(givenPlugin(fake.api));
    expect(await push.getToken()).toBe('fcm-1');
  });

  it('answers null on a registration error or silence, and registers again when asked again', async () => {
    const failing = fakePush({ register: 'error' });
    const push = new NativePushMessaging(givenPlugin(failing.api));
    expect(await push.getToken()).toBeNull();
    await tick();
    expect(await push.getToken()).toBeNull();
    // Two registrations for two questions show that a failed attempt is not remembered as the
    // answer.
    expect(failing.registrations()).toBe(2);
    // This fake never emits, so null can only come from the messaging object giving up by itself.
    const silent = new NativePushMessaging(givenPlugin(fakePush({ register: 'silent' }).api), 5);
    expect(await silent.getToken()).toBeNull();
  });

  it('delivers foreground messages with their notification part and untrusted data', async () => {
    const fake = fakePush();
    const push = new NativePushMessaging(givenPlugin(fake.api));
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    // onMessage returns before the plugin listener is attached; without this wait the fake would
    // emit to nobody.
    await tick();
    fake.receive({ id: 'm1', title: 'New lecture', body: 'Week 3', data: { id: '42' } });
    // With neither title nor body the message must carry no notification part, not an empty one.
    fake.receive({ id: 'm2', data: { id: '7' } });
    expect(seen).toEqual([
      {
        messageId: 'm1',
        data: { id: '42' },
        notification: { title: 'New lecture', body: 'Week 3' },
      },
      { messageId: 'm2', data: { id: '7' } },
    ]);
  });

  it('gives the tap that launched the app as the initial message, once', async () => {
    const fake = fakePush();
    const push = new NativePushMessaging(givenPlugin(fake.api));
    // Android delivers the launch tap as soon as someone listens: here, before any opened listener.
    await push.getInitialMessage();
    // The call above has attached the tap listener and its result does not matter. With no opened
    // listener the tap is held, the next getInitialMessage hands it out, and the one after finds
    // nothing.
    fake.tap({ id: 'launch', data: { id: '42' } });
    expect(await push.getInitialMessage()).toEqual({ messageId: 'launch', data: { id: '42' } });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('hands taps that came before the first opened listener to it, then every later one', async () => {
    const fake = fakePush();
    const push = new NativePushMessaging(givenPlugin(fake.api));
    // The empty listener only gets the plugin listeners attached, so that the early tap is caught
    // before anyone asks for opened messages.
    push.onMessage(() => {});
    await tick();
    fake.tap({ id: 'early', data: { id: '1' } });
    const opened: string[] = [];
    // The held tap is delivered on subscribing, so `1` comes before the later `2`.
    push.onMessageOpenedApp((m) => opened.push(String(m.data.id)));
    fake.tap({ id: 'later', data: { id: '2' } });
    expect(opened).toEqual(['1', '2']);
    // A tap already handed to an opened listener must not be reported again as the launch message,
    // or the app would open it twice.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
