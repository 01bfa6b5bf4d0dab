import { Capacitor } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { log } from '../../app/log';
import { config } from '../../config';
import type { PushMessage, PushMessages } from '../ports';

// Push messages through @capacitor/push-notifications. The plugin has no "launch message"
// call: the tap that started the app is the first tap event after start-up, which the plugin
// keeps until a listener exists. Registering with the push service needs the hosted project's
// files in the native shells, so it only happens when the build says push is configured.

const LAUNCH_TAP_WINDOW_MS = 400;

/** The plugin's message in the shape the app reads: a notification part only with a title or body. */
export function toPushMessage(schema: PushNotificationSchema, os: string): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((schema.data ?? {}) as Record<string, unknown>)) {
    if (value != null) data[key] = String(value);
  }
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    messageId: schema.id,
    notification: hasNotification
      ? { title: schema.title, body: schema.body, android: os === 'android' ? {} : undefined }
      : undefined,
    data,
  };
}

export function createNativePush(): PushMessages {
  const os = Capacitor.getPlatform();
  const received = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let launchMessage: PushMessage | null = null;
  let launchHandedOut = false;
  let launchWindowOpen = true;

  const ready = Promise.all([
    PushNotifications.addListener('pushNotificationReceived', (schema) => {
      const message = toPushMessage(schema, os);
      for (const listener of [...received]) listener(message);
    }),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = toPushMessage(action.notification, os);
      if (launchWindowOpen && launchMessage === null) {
        launchMessage = message;
        return;
      }
      for (const listener of [...opened]) listener(message);
    }),
  ]).catch((error: unknown) => log(`Push messages are not received: ${String(error)}`));
  const launchSettled = ready
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_TAP_WINDOW_MS)))
    .then(() => {
      launchWindowOpen = false;
    });

  if (config.pushEnabled) {
    void (async () => {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
      else log('Push messages not allowed by the user');
    })().catch((error: unknown) => log(`Push registration failed: ${String(error)}`));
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
