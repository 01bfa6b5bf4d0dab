import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  type ActionPerformed,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  LocalNotifications as Plugin,
} from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { log, logFailure } from '../../lib/log';
import type {
  ExactAlarmStatus,
  LocalNotifications,
  NotificationLaunchDetails,
  NotificationRequest,
  PendingNotification,
} from '../ports';

// Reminders on phones through @capacitor/local-notifications.
// - Android: the reminder channel at the highest importance, the notification permission on
//   Android 13+, exact alarms on Android 12+ when the user allows them (inexact otherwise, said
//   once in the log).
// - iOS keeps only 64 pending notifications per app: the system gets the soonest 64 and the rest
//   wait in a persisted queue that is topped up at every start and resume. Both count as pending.

/** Most notifications iOS keeps pending for one app. */
export const IOS_PENDING_LIMIT = 64;
export const QUEUE_STORAGE_KEY = 'aurelith.localNotifications.registry';
/** How long after the listener is in place a retained launch tap may still arrive (start-up waits for it). */
const LAUNCH_TAP_WINDOW_MS = 80;

export interface QueueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface NativeLocalNotificationsDeps {
  plugin: LocalNotificationsPlugin;
  os: 'android' | 'ios';
  store: QueueStore;
  now?: () => number;
  /** Calls back when the app comes to the front again. */
  onResume?: (listener: () => void) => void;
  launchTapWindowMs?: number;
}

function payloadOf(extra: unknown): string | undefined {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const value = (extra as { payload: unknown }).payload;
    return typeof value === 'string' ? value : value == null ? undefined : String(value);
  }
  return undefined;
}

function isRequest(value: unknown): value is NotificationRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && typeof v.at === 'number' && typeof v.body === 'string';
}

export function createCapacitorLocalNotifications(deps: NativeLocalNotificationsDeps): LocalNotifications {
  const { plugin, os, store } = deps;
  const now = deps.now ?? (() => Date.now());
  let onTap: ((payload: string | undefined) => void) | undefined;
  const createdChannels = new Map<string, Promise<void>>();
  let exactAlarms: Promise<boolean> | undefined;
  /**
   * Whether the user has refused notifications; read once, again after each request and when
   * the app comes back from the system settings. After one refusal Android reports
   * "prompt-with-rationale": scheduling then would make the plugin ask again, from a
   * background refresh, once per reminder. Only the user's own request asks again.
   */
  let refused: Promise<boolean> | undefined;
  function notificationsRefused(): Promise<boolean> {
    refused ??= plugin
      .checkPermissions()
      .then((status) => status.display === 'denied' || status.display === 'prompt-with-rationale')
      .catch(() => false);
    return refused;
  }

  // The tap that started the app arrives early, retained by the plugin until a listener exists.
  let launchPayload: string | undefined;
  let launchWindowOpen = true;
  const listenerReady = plugin
    .addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
      const payload = payloadOf(action.notification?.extra);
      if (launchWindowOpen && launchPayload === undefined) {
        launchPayload = payload ?? '';
        return;
      }
      if (onTap) onTap(payload);
      else log(`Notification tapped before a tap handler was installed: ${String(payload)}`);
    })
    .catch((error: unknown) => logFailure('Notification taps are not received', error));
  const launchSettled = listenerReady
    .then(
      () =>
        new Promise<void>((resolve) => setTimeout(resolve, deps.launchTapWindowMs ?? LAUNCH_TAP_WINDOW_MS)),
    )
    .then(() => {
      launchWindowOpen = false;
    });

  // iOS: everything we asked for that has not fired yet, whether the system holds it or the queue.
  let registry: NotificationRequest[] | undefined;
  async function loadRegistry(): Promise<NotificationRequest[]> {
    if (!registry) {
      try {
        const parsed: unknown = JSON.parse((await store.get(QUEUE_STORAGE_KEY)) ?? '[]');
        registry = Array.isArray(parsed) ? parsed.filter(isRequest) : [];
      } catch {
        registry = [];
      }
    }
    const current = now();
    registry = registry.filter((r) => r.at > current);
    return registry;
  }
  async function saveRegistry(): Promise<void> {
    await store.set(QUEUE_STORAGE_KEY, JSON.stringify(registry ?? []));
  }

  function ensureChannel(
    id: string,
    name: string,
    description: string,
    importance: 3 | 4 | 5,
  ): Promise<void> {
    if (os !== 'android') return Promise.resolve();
    let made = createdChannels.get(id);
    if (!made) {
      made = plugin
        .createChannel({ id, name, description, importance, visibility: 1, vibration: false, lights: false })
        .catch((error: unknown) => {
          createdChannels.delete(id);
          throw error;
        });
      createdChannels.set(id, made);
    }
    return made;
  }

  async function exactAlarmStatus(): Promise<ExactAlarmStatus> {
    if (os !== 'android') return 'not needed';
    return (await exactAlarmsAllowed()) ? 'granted' : 'denied';
  }

  function exactAlarmsAllowed(): Promise<boolean> {
    if (os !== 'android') return Promise.resolve(true);
    exactAlarms ??= plugin
      .checkExactNotificationSetting()
      .then((status) => status.exact_alarm === 'granted')
      .catch(() => false)
      .then((granted) => {
        if (!granted)
          log('Exact alarms are not allowed: reminders use inexact timing and may come a few minutes late');
        return granted;
      });
    return exactAlarms;
  }

  async function toSystem(request: NotificationRequest): Promise<void> {
    const exact = await exactAlarmsAllowed();
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      largeBody: request.body,
      extra: { payload: request.payload },
      schedule: { at: new Date(request.at), allowWhileIdle: true },
      channelId: request.channelId,
      smallIcon: 'app_icon',
      autoCancel: true,
      isExactNotification: exact,
    };
    await plugin.schedule({ notifications: [notification] });
  }

  async function systemPending(): Promise<
    Array<{ id: number; title: string; body: string; extra?: unknown }>
  > {
    return (await plugin.getPending()).notifications;
  }

  /** iOS: the system holds the soonest 64 of the registry; later ones wait in the queue. */
  async function topUp(): Promise<void> {
    const all = await loadRegistry();
    const wanted = new Set(
      [...all]
        .sort((a, b) => a.at - b.at)
        .slice(0, IOS_PENDING_LIMIT)
        .map((r) => r.id),
    );
    const known = new Set(all.map((r) => r.id));
    const held = new Set((await systemPending()).map((n) => n.id));
    const evict = [...held].filter((id) => known.has(id) && !wanted.has(id));
    if (evict.length > 0) await plugin.cancel({ notifications: evict.map((id) => ({ id })) });
    for (const request of all) {
      if (wanted.has(request.id) && !held.has(request.id)) await toSystem(request);
    }
    await saveRegistry();
  }

  if (os === 'ios') {
    void topUp().catch((error: unknown) => logFailure('Reminder queue not topped up', error));
  }
  deps.onResume?.(() => {
    // The user may have changed either permission in the system settings meanwhile.
    exactAlarms = undefined;
    refused = undefined;
    if (os === 'ios')
      void topUp().catch((error: unknown) => logFailure('Reminder queue not topped up', error));
  });

  return {
    async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
      await launchSettled;
      return launchPayload === undefined
        ? { didNotificationLaunchApp: false }
        : { didNotificationLaunchApp: true, payload: launchPayload || undefined };
    },

    async initialize(init): Promise<void> {
      onTap = init.onTap;
      await listenerReady;
    },

    async requestPermission(): Promise<boolean> {
      try {
        const status = await plugin.checkPermissions();
        const display =
          status.display === 'granted' || status.display === 'denied'
            ? status.display
            : (await plugin.requestPermissions()).display;
        refused = Promise.resolve(display === 'denied');
        return display === 'granted';
      } catch (error) {
        logFailure('Notification permission could not be asked', error);
        return false;
      }
    },

    async schedule(request: NotificationRequest): Promise<void> {
      if (!Number.isFinite(request.at) || request.at <= now()) {
        throw new Error(
          `Reminder ${request.id}: the time ${new Date(request.at).toISOString()} is not in the future`,
        );
      }
      // Refused notifications: fail like the scheduler expects, instead of prompting on every slot.
      if (await notificationsRefused())
        throw new Error(`Reminder ${request.id}: notifications are not allowed`);
      await ensureChannel(request.channelId, request.channelName, request.channelDescription, 5);
      if (os === 'android') {
        await toSystem(request);
        return;
      }
      const all = (await loadRegistry()).filter((r) => r.id !== request.id);
      all.push({ ...request });
      registry = all;
      if (all.length <= IOS_PENDING_LIMIT) {
        await toSystem(request);
        await saveRegistry();
      } else {
        await topUp();
      }
    },

    async show(notification): Promise<void> {
      await ensureChannel(
        notification.channelId,
        notification.channelName,
        notification.channelDescription,
        4,
      );
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: 'app_icon',
            // Shown at once: an exact alarm means nothing here, and asking for one would make the
            // plugin open the alarm settings screen when exact alarms are not allowed.
            isExactNotification: false,
            extra: notification.payload ? { payload: notification.payload } : undefined,
          },
        ],
      });
    },

    exactAlarmStatus,

    async openExactAlarmSettings(): Promise<ExactAlarmStatus> {
      if (os !== 'android') return 'not needed';
      try {
        const status = await plugin.changeExactNotificationSetting();
        exactAlarms = Promise.resolve(status.exact_alarm === 'granted');
      } catch (error) {
        logFailure('Exact alarm settings could not be opened', error);
        exactAlarms = undefined;
      }
      return exactAlarmStatus();
    },

    async pendingRequests(): Promise<PendingNotification[]> {
      const held = (await systemPending()).map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        payload: payloadOf(n.extra),
      }));
      if (os !== 'ios') return held;
      const heldIds = new Set(held.map((n) => n.id));
      const queued = (await loadRegistry())
        .filter((r) => !heldIds.has(r.id))
        .map(({ id, title, body, payload }) => ({ id, title, body, payload }));
      return [...held, ...queued];
    },

    async cancel(id: number): Promise<void> {
      await plugin.cancel({ notifications: [{ id }] });
      if (os === 'ios') {
        registry = (await loadRegistry()).filter((r) => r.id !== id);
        await topUp();
      }
    },

    async cancelAll(): Promise<void> {
      try {
        await plugin.cancelAll();
      } catch {
        // Older plugin builds: cancel what is pending one by one.
        const pending = await systemPending();
        if (pending.length > 0) await plugin.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
      }
      await plugin.removeAllDeliveredNotifications().catch(() => undefined);
      if (os === 'ios') {
        registry = [];
        await saveRegistry();
      }
    },
  };
}

export function createNativeLocalNotifications(): LocalNotifications {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return createCapacitorLocalNotifications({
    plugin: Plugin,
    os,
    store: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
    },
    onResume: (listener) => {
      void App.addListener('resume', listener).catch(() => undefined);
    },
  });
}
