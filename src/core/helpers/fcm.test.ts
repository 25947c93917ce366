/*
 * Drives push messages through `Fcm` with in-memory messaging, notifications and history, and
 * judges the outcome by the navigator's page locations and the log lines. A message reaches
 * navigation by three paths: opened from the background, read once at launch, or shown in the
 * foreground and then tapped. All three end in the same id check, so the tables of bad and good
 * ids use just the first path. `Fcm.init` has to run before a test delivers anything, because it
 * registers the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOREGROUND_CHANNEL, Fcm, notificationId } from '@/core/helpers/fcm';
import { getFcmToken, setFcmToken } from '@/core/helpers/fcm_token';
import { addLogSink } from '@/core/helpers/logger';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import { AppNavigator } from '@/core/routing/navigator';
import type { RouteDefinition } from '@/core/routing/navigator';
import { MemoryHistory } from '@/platform/history/app_history';
import { MemoryLocalNotifications } from '@/platform/local_notifications/local_notifications';
import { MemoryMessaging } from '@/platform/messaging/messaging';
import type { PushMessage } from '@/platform/messaging/messaging';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

/**
 * The lecture route is pushed by name, not by path, so its `name` has to match the one `Fcm` uses;
 * `lectureId` then fills the path, and id 42 gives `/lectures/42`.
 */
const routes: RouteDefinition[] = [
  { path: '/', build: () => 'home' },
  { path: '/login', build: () => 'login' },
  { path: '/completeProfile', build: () => 'profile' },
  { path: '/lectures/:lectureId', name: '/mainScreen/subjects/lecture/link', build: () => 'lec' },
];

let messaging: MemoryMessaging;
let notifications: MemoryLocalNotifications;
let navigator: AppNavigator;
let signedIn: boolean;
let lines: string[];
let stopLog: () => void;

function locations(): string[] {
  return navigator.pages.map((p) => p.location);
}

/**
 * `init` and the foreground handler start notification work without awaiting it; these microtask
 * turns let it finish before a test taps or reads `shown`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  messaging = new MemoryMessaging('device-token-abc123');
  notifications = new MemoryLocalNotifications();
  setPlatform(createMemoryPlatform({ messaging, localNotifications: notifications }));
  signedIn = true;
  navigator = new AppNavigator(
    routes,
    new MemoryHistory('/'),
    () => ({ isLoggedIn: signedIn, isProfileComplete: true }),
    () => 'unknown',
  );
  navigator.start('/');
  globalNavigatorKey.current = navigator;
  setFcmToken(undefined);
  // The init flag is held by the module; left set by an earlier test, it would make `init` return
  // at once and register no handlers on the new fakes.
  Fcm.resetForTests();
  lines = [];
  stopLog = addLogSink((line) => {
    if (line.name === 'FCM') lines.push(line.message);
  });
});

afterEach(() => {
  stopLog();
  globalNavigatorKey.current = null;
});

describe('Fcm.init', () => {
  it('asks for permission once, stores the token and never logs its value', async () => {
    await Fcm.init();
    // The second call stops at the init flag, so the permission count stays at 1.
    await Fcm.init();
    expect(messaging.permissionRequests).toBe(1);
    expect(getFcmToken()).toBe('device-token-abc123');
    // The token is registered as a secret before its line is logged; in the opposite order the
    // value would appear here.
    expect(lines).toContain('FCM Token: ***');
    expect(lines.join('\n')).not.toContain('device-token-abc123');
    await settle();
    expect(notifications.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('a refused permission still stores the token and handles messages', async () => {
    messaging.permission = 'denied';
    await Fcm.init();
    expect(getFcmToken()).toBe('device-token-abc123');
    messaging.open({ data: { id: '7' } });
    expect(locations()).toEqual(['/', '/lectures/7']);
  });

  it('a launch message opens its lecture on top of the start page', async () => {
    // Has to be set before `init`, which asks for the launch message a single time.
    messaging.initialMessage = { data: { id: '42' }, notification: { title: 'New', body: 'L' } };
    await Fcm.init();
    expect(locations()).toEqual(['/', '/lectures/42']);
    expect(lines).toContain('Message clicked: New, L');
  });
});

describe('foreground message', () => {
  const message: PushMessage = {
    data: { id: '42', kind: 'lecture' },
    notification: { title: 'New lecture', body: 'Anatomy 3' },
  };

  it('shows a local notification and navigates only when it is tapped', async () => {
    await Fcm.init();
    // The tap handler is handed over by the notification set-up that `init` leaves running, so it
    // has to finish before the tap.
    await settle();
    messaging.deliverForeground(message);
    await settle();
    expect(lines).toContain('Message received: New lecture, Anatomy 3');
    expect(notifications.shown).toEqual([
      {
        id: notificationId(message.notification),
        title: 'New lecture',
        body: 'Anatomy 3',
        channel: FOREGROUND_CHANNEL,
        payload: '{"id":"42","kind":"lecture"}',
      },
    ]);
    // The check above compares the channel with the constant itself and would pass whatever it
    // held; this one pins its values.
    expect(FOREGROUND_CHANNEL).toEqual({
      channelId: 'channel_id',
      channelName: 'channel_name',
      importance: 'max',
      priority: 'high',
    });
    expect(locations()).toEqual(['/']);

    // The id is a hash of title and body, so the test can compute it again; two messages with
    // equal title and body would share one id.
    expect(notifications.tap(notificationId(message.notification))).toBe(true);
    expect(locations()).toEqual(['/', '/lectures/42']);
    expect(lines).toContain('Notification Payload: {"id":"42","kind":"lecture"}');
    // The raw payload is logged as JSON, while this line uses the `{key: value}` form, which
    // leaves strings unquoted.
    expect(lines).toContain('Navigating to page with ID: {id: 42, kind: lecture}');
  });

  it('a message without a notification part logs null for title and body', async () => {
    await Fcm.init();
    await settle();
    messaging.deliverForeground({ data: {} });
    await settle();
    expect(lines).toContain('Message received: null, null');
    expect(notifications.shown[0]).toMatchObject({ title: undefined, body: undefined });
  });

  it('signed out, the tap ends on the login screen', async () => {
    signedIn = false;
    navigator.go('/login');
    await Fcm.init();
    await settle();
    messaging.deliverForeground(message);
    await settle();
    notifications.tap(notificationId(message.notification));
    expect(locations().at(-1)).toBe('/login');
    expect(locations()).not.toContain('/lectures/42');
  });
});

// The last column tells how far the data got. Without an own `id` the step returns before logging;
// with one it logs first and then tests the digits, so `4a2` leaves a log line but opens no page.
// The 16-digit id fails on the cap of 15 digits, even though that number would still be an exact
// integer.
describe('navigation step', () => {
  it.each([
    ['no id', {}, false],
    ['another key', { lecture: '42' }, false],
    ['letters', { id: '4a2' }, true],
    ['a sign', { id: '-3' }, true],
    ['spaces', { id: ' 42' }, true],
    ['a fraction', { id: '4.2' }, true],
    ['an exponent', { id: '1e3' }, true],
    ['hex', { id: '0x10' }, true],
    ['a path', { id: '42/../../search' }, true],
    ['too many digits', { id: '1234567890123456' }, true],
  ])('%s: nothing opens', async (_name, data, logsNavigation) => {
    await Fcm.init();
    messaging.open({ data });
    expect(locations()).toEqual(['/']);
    expect(lines.some((l) => l.startsWith('Navigating to page with ID: '))).toBe(logsNavigation);
  });

  // The text is parsed and printed again, so `0042` becomes 42 and shares the page of `42`; a
  // number is turned into text before the digit test.
  it.each([
    ['a decimal text', { id: '42' }, '/lectures/42'],
    ['leading zeros', { id: '0042' }, '/lectures/42'],
    ['a JSON number', { id: 9 }, '/lectures/9'],
  ])('%s opens the lecture', async (_name, data, expected) => {
    await Fcm.init();
    messaging.open({ data });
    expect(locations()).toEqual(['/', expected]);
  });

  it('without a navigator it logs and opens nothing', async () => {
    await Fcm.init();
    // The navigator is looked up only after the id has passed, so a valid id is needed to reach
    // this branch. `locations` still reads the test's own variable.
    globalNavigatorKey.current = null;
    messaging.open({ data: { id: '42' } });
    expect(lines).toContain('Error: No context available for navigation');
    expect(locations()).toEqual(['/']);
  });
});

// An empty or absent payload returns before parsing and logs nothing. `["42"]` and `42` are valid
// JSON but not objects, so they are rejected by a thrown `TypeError` and logged like a syntax
// error.
describe('notification tap', () => {
  it.each([
    ['not JSON', '{id: 42', true],
    ['a JSON list', '["42"]', true],
    ['a JSON number', '42', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a payload that is %s opens nothing', async (_name, payload, logsError) => {
    await Fcm.init();
    await settle();
    // Put straight into the shown list, because the foreground handler serialises the message data
    // itself and would not produce these payloads.
    notifications.shown.push({ id: 5, channel: FOREGROUND_CHANNEL, payload });
    notifications.tap(5);
    expect(locations()).toEqual(['/']);
    expect(lines.some((l) => l.startsWith('Error parsing payload: '))).toBe(logsError);
  });
});
