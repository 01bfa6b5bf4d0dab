import { reportUncaught } from '../lib/failures';
import { log, logFailure } from '../lib/log';
import { getPlatform } from '../platform/platform';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import type { GeneralChanger } from '../state/holders';

/** The reminder operations the root uses (the NotificationHandler). */
export interface RootReminderHandler {
  handlePendingNotifications(): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  setNotificationTimePeriod(): Promise<void>;
}

export const ROOT_REFRESH_DELAY_MS = 1000;

export interface RootStartDeps {
  general: GeneralChanger;
  handler: RootReminderHandler;
  /** Receives the intro status once it is read, so the root rebuilds. */
  onIntroStatus?: (status: number) => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads "dailyNotificationCount" into GeneralChanger. */
export async function getNotificationCount(general: GeneralChanger): Promise<void> {
  const count = await SharedPreferencesHelper.getNotificationCount();
  general.setNotificationCount(count);
  log(`Notification Count Set: ${count}`);
}

/**
 * What the root does once it is first shown: loads the reminder count, reads the intro status
 * and, a second later, refreshes the reminders: pending ones give their quotes back, all are
 * cancelled, and the background worker's message triggers a fresh batch. Only a user who has
 * finished the intro and has reminders on gets the refresh; a count of 0 schedules nothing.
 */
export async function startRoot({
  general,
  handler,
  onIntroStatus,
  wait = sleep,
}: RootStartDeps): Promise<void> {
  void getNotificationCount(general).catch((error: unknown) => reportUncaught(error));
  let introSeen = 0;
  try {
    introSeen = await SharedPreferencesHelper.getIntroSeenStatus();
    onIntroStatus?.(introSeen);
  } catch (error) {
    reportUncaught(error);
  }

  // A
  await wait(ROOT_REFRESH_DELAY_MS);

  // B: someone still in the intro has no reminders to refresh yet.
  if (introSeen !== 1) return;
  try {
    await handler.handlePendingNotifications();
  } catch (error) {
    logFailure('Cannot handle Pending Notifications', error);
  }

  // C
  log('Pending quotes have been updated on main.');
  log(`Is notifiable: ${general.isNotifiable}`);
  if (!(await SharedPreferencesHelper.getNotifiableStatus())) return;
  try {
    await handler.cancelAllNotifications();
  } catch (error) {
    logFailure('Cannot CANCEL Pending Notifications', error);
  }

  // D: the worker's one message makes this thread lay out the new batch.
  if (general.notificationCount === 0) return;
  getPlatform().backgroundWorker.start(() => {
    void handler.setNotificationTimePeriod().catch((error: unknown) => reportUncaught(error));
  });
}
