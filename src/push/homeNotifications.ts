import { log, logFailure } from '../lib/log';
import { getPlatform } from '../platform/platform';
import type { PushMessage } from '../platform/ports';
import { parseQuoteId } from '../reminders/ReminderScheduler';
import type { LastPushMessage } from './pushMessages';

// What every home screen installs when it starts: the local-notification tap handler (the last
// initialisation wins) and the three push handlers, which stay until the screen goes away.
// Each reaction opens a new home screen on top, headed by the tapped quote or the push text.

/** `startQuoteId` that heads the feed with the last push message's body. */
export const PUSH_START_QUOTE_ID = 100000;

export const PUSH_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

export interface HomeNotificationContext {
  /** Pushes a new home screen (fromOnboarding false) with the platform's page transition. */
  openHome(startQuoteId: number): void | Promise<void>;
  /** Older iOS foreground delivery: the screen empties its feed and shows its loading indicator. */
  clearFeed?(): void;
  /** Where the texts of the push messages handled go. */
  lastPush: LastPushMessage;
}

/** A tap on one of the app's local notifications: a quote id payload opens its quote first. */
export async function onDidReceiveNotificationResponse(
  payload: string | undefined,
  ctx: Pick<HomeNotificationContext, 'openHome'>,
): Promise<void> {
  if (payload != null) log(`notification payload: ${payload}`);
  const quoteId = parseQuoteId(payload);
  if (quoteId === undefined) return;
  await ctx.openHome(quoteId);
}

/** Older Apple systems hand a notification to the app in the foreground. */
export function onDidReceiveLocalNotification(
  _id: number,
  _title: string | undefined,
  _body: string | undefined,
  payload: string | undefined,
  ctx: HomeNotificationContext,
): void {
  ctx.clearFeed?.();
  const quoteId = parseQuoteId(payload);
  if (quoteId === undefined) return;
  void ctx.openHome(quoteId);
}

function titleAndBody(message: PushMessage): { title: string; body: string } | undefined {
  const title = message.notification?.title;
  const body = message.notification?.body;
  return title && body ? { title, body } : undefined;
}

/** A non-negative 31-bit hash of the notification part, as the shown notification's id. */
export function notificationHash(notification: NonNullable<PushMessage['notification']>): number {
  const text = JSON.stringify([
    notification.title ?? null,
    notification.body ?? null,
    notification.android ?? null,
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Re-initialises the local notifications with this screen's tap handler. Not waited for. */
export function installReminderTapHandler(ctx: HomeNotificationContext): { ready: Promise<boolean> } {
  const platform = getPlatform();
  // Apple systems ask for alerts, sounds and badges when the home screen sets notifications up
  // (answered at once when the user has decided before).
  if (platform.deviceInfo.platform === 'ios') {
    void platform.localNotifications.requestPermission().catch(() => false);
  }
  const ready = platform.localNotifications
    .initialize({
      onTap: (payload) => {
        void onDidReceiveNotificationResponse(payload, ctx).catch((error: unknown) =>
          logFailure('Cannot open the tapped quote', error),
        );
      },
    })
    .then(
      () => true,
      (error: unknown) => {
        logFailure('Cannot set up notifications', error);
        return false;
      },
    );
  return { ready };
}

/** Installs the launch, foreground and opened-app push handlers; returns their removal. */
export function installPushHandlers(ctx: HomeNotificationContext, isServiceReady: () => boolean): () => void {
  const push = getPlatform().push;

  void push
    .getInitialMessage()
    .then((message) => {
      if (!message) return;
      const texts = titleAndBody(message);
      if (texts) {
        ctx.lastPush.setBody(texts.body);
        return ctx.openHome(PUSH_START_QUOTE_ID);
      }
      return ctx.openHome(1);
    })
    .catch((error: unknown) => logFailure('Cannot read the launch message', error));

  const stopForeground = push.onMessage((message) => {
    const texts = titleAndBody(message);
    if (!texts || !message.notification) return;
    ctx.lastPush.setBody(texts.body);
    ctx.lastPush.setTitle(texts.title);
    if (message.notification.android && isServiceReady()) {
      void getPlatform()
        .localNotifications.show({
          id: notificationHash(message.notification),
          title: texts.title,
          body: texts.body,
          payload: '',
          channelId: PUSH_CHANNEL.id,
          channelName: PUSH_CHANNEL.name,
          channelDescription: PUSH_CHANNEL.description,
        })
        .catch((error: unknown) => logFailure('Cannot show the push message', error));
    }
  });

  const stopOpened = push.onMessageOpenedApp((message) => {
    const texts = titleAndBody(message);
    if (texts) {
      ctx.lastPush.setBody(texts.body);
      void ctx.openHome(PUSH_START_QUOTE_ID);
    } else {
      void ctx.openHome(1);
    }
  });

  return () => {
    stopForeground();
    stopOpened();
  };
}

/**
 * Everything a home screen sets up for notifications at its start: call it once from the
 * screen's start and call the returned function when the screen goes away.
 */
export function setUpHomeNotifications(ctx: HomeNotificationContext): () => void {
  let serviceReady = false;
  const { ready } = installReminderTapHandler(ctx);
  void ready.then((ok) => {
    serviceReady = ok;
  });
  return installPushHandlers(ctx, () => serviceReady);
}
