import { Capacitor } from '@capacitor/core';
import {
  type ActionPerformed,
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { config } from '../../config';
import { log, logFailure } from '../../lib/log';
import type { PushMessage, PushMessages } from '../ports';

// Push messages through @capacitor/push-notifications. The plugin has no "launch message"
// call: the tap that started the app is the first tap event after start-up, which the plugin
// keeps until a listener exists. Registering with the push service needs the hosted project's
// files in the native shells, so it only happens when the build says push is configured
// (VITE_PUSH_ENABLED=true).
//
// What the sending server must send (see the README): a notification part with "title" and
// "body", and the same two texts again in the data part. On Android a tap on a message that
// arrived in the background reaches the app with the message id and the data part only.

const LAUNCH_TAP_WINDOW_MS = 400;

/**
 * The channel of push messages on Android, made at start so that the system posts messages that
 * arrive in the background on it (the manifest names it as the default channel).
 */
export const PUSH_DEFAULT_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
} as const;

function textData(schema: PushNotificationSchema): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((schema.data ?? {}) as Record<string, unknown>)) {
    if (value != null) data[key] = String(value);
  }
  return data;
}

/**
 * The plugin's message in the shape the app reads: a notification part only with a title or
 * body. A tapped message takes them from its data part when the system left them out.
 */
export function toPushMessage(
  schema: PushNotificationSchema,
  os: string,
  options: { tapped?: boolean } = {},
): PushMessage {
  const data = textData(schema);
  const title = schema.title ?? (options.tapped ? data.title : undefined);
  const body = schema.body ?? (options.tapped ? data.body : undefined);
  const hasNotification = title !== undefined || body !== undefined;
  return {
    messageId: schema.id,
    notification: hasNotification ? { title, body, android: os === 'android' ? {} : undefined } : undefined,
    data,
  };
}

export interface CapacitorPushDeps {
  plugin: PushNotificationsPlugin;
  os: string;
  /** Whether the build has the hosted push project's files. */
  enabled: boolean;
  launchTapWindowMs?: number;
}

export function createCapacitorPush(deps: CapacitorPushDeps): PushMessages {
  const { plugin, os } = deps;
  const received = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let launchMessage: PushMessage | null = null;
  let launchHandedOut = false;
  let launchWindowOpen = true;

  const ready = Promise.all([
    plugin.addListener('pushNotificationReceived', (schema: PushNotificationSchema) => {
      const message = toPushMessage(schema, os);
      for (const listener of [...received]) listener(message);
    }),
    plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      const message = toPushMessage(action.notification, os, { tapped: true });
      if (launchWindowOpen && launchMessage === null) {
        launchMessage = message;
        return;
      }
      for (const listener of [...opened]) listener(message);
    }),
    // The outcome of register() arrives only as one of these events.
    plugin.addListener('registration', () => log('Push registration done')),
    plugin.addListener('registrationError', (error: { error: string }) =>
      logFailure('Push registration failed', error.error),
    ),
  ]).catch((error: unknown) => logFailure('Push messages are not received', error));
  const launchSettled = ready
    .then(
      () =>
        new Promise<void>((resolve) => setTimeout(resolve, deps.launchTapWindowMs ?? LAUNCH_TAP_WINDOW_MS)),
    )
    .then(() => {
      launchWindowOpen = false;
    });

  if (deps.enabled) {
    void (async () => {
      await ready;
      if (os === 'android') await plugin.createChannel({ ...PUSH_DEFAULT_CHANNEL });
      const permission = await plugin.requestPermissions();
      if (permission.receive === 'granted') await plugin.register();
      else log('Push messages not allowed by the user');
    })().catch((error: unknown) => logFailure('Push registration failed', error));
  }

  return {
    async getInitialMessage(): Promise<PushMessage | null> {
      await launchSettled;
      if (launchHandedOut) return null;
      launchHandedOut = true;
      return launchMessage;
    },
    onMessage(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
}

export function createNativePush(): PushMessages {
  return createCapacitorPush({
    plugin: PushNotifications,
    os: Capacitor.getPlatform(),
    enabled: config.pushEnabled,
  });
}
