/*
 * Checks the push adapter in two parts: toPushMessage as a plain conversion, then
 * createCapacitorPush driven by events from a fake Android plugin. The fake keeps its listeners by
 * event name and logs the calls made to it, so a test can raise a tap or let register() report,
 * and then see what reached the app. Timing matters: the first tap within the launch window is
 * held for getInitialMessage, while later ones go to the onMessageOpenedApp listeners.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPush, toPushMessage } from './push';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: {} }));

describe('native push messages', () => {
  // Each row gives a name, the plugin's message, the system and the expected result. Data values
  // end up as text, so 3 becomes '3', and a null value is dropped together with its key.
  it.each([
    [
      'a message with a notification on Android',
      { id: 'm1', title: 'Daily', body: 'Be brave', data: { kind: 'quote', n: 3 } },
      'android',
      {
        messageId: 'm1',
        notification: { title: 'Daily', body: 'Be brave', android: {} },
        data: { kind: 'quote', n: '3' },
      },
    ],
    [
      'the same on iOS carries no Android part',
      { id: 'm2', title: 'Daily', body: 'Be brave', data: {} },
      'ios',
      { messageId: 'm2', notification: { title: 'Daily', body: 'Be brave', android: undefined }, data: {} },
    ],
    [
      'a data-only message',
      { id: 'm3', data: { kind: 'sync', empty: null } },
      'android',
      { messageId: 'm3', notification: undefined, data: { kind: 'sync' } },
    ],
    [
      'a message without data',
      { id: 'm4', body: 'Only a body', data: undefined },
      'android',
      { messageId: 'm4', notification: { title: undefined, body: 'Only a body', android: {} }, data: {} },
    ],
  ])('%s', (_name, schema, os, expected) => {
    // No tapped option is passed, so title and body come from the message itself and not from its
    // data part.
    expect(toPushMessage(schema as Parameters<typeof toPushMessage>[0], os)).toEqual(expected);
  });
});

type Listener = (event: never) => void;

/**
 * The plugin as Android runs it: a tap on a message that arrived in the background carries the
 * message id and the data part only; register() reports through the registration events alone,
 * and a result nobody listens to is lost.
 */
function fakeAndroidPushPlugin(outcome: 'token' | 'error') {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const emit = (event: string, value: unknown) => {
    // With no listener for the event the value is dropped, so an adapter that registered before
    // listening would miss the outcome.
    for (const listener of listeners.get(event) ?? []) (listener as (v: unknown) => void)(value);
  };
  const plugin = {
    async addListener(event: string, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
    async createChannel(channel: { id: string }) {
      calls.push(`createChannel ${channel.id}`);
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive: 'granted' };
    },
    async register() {
      calls.push('register');
      // The timer lets register() resolve first, so its return says nothing about success or
      // failure.
      setTimeout(() =>
        outcome === 'token'
          ? emit('registration', { value: 'device-token-123' })
          : emit('registrationError', { error: 'Default FirebaseApp is not initialized' }),
      );
    },
  };
  /** The user taps the system's notification of a message sent with `sent` (notification + data). */
  const tapBackgroundMessage = (sent: {
    id: string;
    title: string;
    body: string;
    data: Record<string, string>;
  }) =>
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: sent.id, data: sent.data },
    });
  return { plugin: plugin as unknown as PushNotificationsPlugin, calls, tapBackgroundMessage };
}

describe('push messages on Android', () => {
  // The texts appear twice because tapBackgroundMessage passes on the id and data alone; the
  // copies in data are what the adapter can read.
  const sent = {
    id: 'm9',
    title: 'Today',
    body: 'Small steps every day.',
    data: { title: 'Today', body: 'Small steps every day.' },
  };

  it('reads the text of a tapped background message from its data part, at launch and later', async () => {
    const { plugin, tapBackgroundMessage } = fakeAndroidPushPlugin('token');
    // Taps are listened for even with enabled false, which only leaves out the channel, permission
    // and registration steps.
    const push = createCapacitorPush({ plugin, os: 'android', enabled: false, launchTapWindowMs: 10 });
    await Promise.resolve();
    // The launch window closes by a timer, which cannot have fired yet, so this tap is kept as the
    // launch message.
    tapBackgroundMessage(sent);
    expect((await push.getInitialMessage())?.notification).toMatchObject({
      title: 'Today',
      body: 'Small steps every day.',
    });
    const opened: unknown[] = [];
    push.onMessageOpenedApp((message) => opened.push(message.notification));
    // getInitialMessage has waited for the window to close, so this tap goes straight to the
    // listener, within the same call.
    tapBackgroundMessage({ ...sent, id: 'm10' });
    expect(opened).toEqual([expect.objectContaining({ title: 'Today', body: 'Small steps every day.' })]);
  });

  it.each([
    ['a token', 'token', 'Push registration done'],
    ['an error', 'error', 'ERROR...Push registration failed... Default FirebaseApp is not initialized'],
  ] as const)('hears the outcome of the registration when it is %s', async (_, outcome, line) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    const { plugin, calls } = fakeAndroidPushPlugin(outcome);
    createCapacitorPush({ plugin, os: 'android', enabled: true, launchTapWindowMs: 0 });
    // The line appears after several awaits and the fake's timer, so the test polls for it.
    await vi.waitFor(() => expect(lines).toContain(line));
    // The order counts: the channel exists before the permission is asked, and register() follows
    // only a granted permission.
    expect(calls).toEqual(['createChannel high_importance_channel', 'requestPermissions', 'register']);
    // The device token must stay out of the log, even though the registration event carries it.
    expect(lines.join('\n')).not.toContain('device-token-123');
    vi.restoreAllMocks();
  });

  it('stays off when the build has no push project', async () => {
    const { plugin, calls } = fakeAndroidPushPlugin('token');
    createCapacitorPush({ plugin, os: 'android', enabled: false, launchTapWindowMs: 0 });
    // Gives any stray registration step time to run before the call list is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
  });
});
