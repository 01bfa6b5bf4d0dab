import type { AllFunctions } from '../analytics/AllFunctions';
import type { FeedBuilder, FeedStatusWriter } from '../feed/feedBuilder';
import { getPlatform } from '../platform/platform';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import { quoteStatusWriter } from '../quoteActions/statusWriter';
import { NotificationHandler } from '../reminders/NotificationHandler';
import type { HomeStart } from '../screens/home/HomeScreen';
import { pendingReminderFor, wholeRelease } from '../screens/home/homeLogic';
import type { GeneralChanger } from '../state/holders';
import { log } from './log';

// One reminder scheduler for every home screen.
let homeNotificationHandler: NotificationHandler | undefined;
function reminderScheduler(): NotificationHandler {
  homeNotificationHandler ??= new NotificationHandler();
  return homeNotificationHandler;
}

export interface ReminderRefresher {
  handlePendingNotifications(): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  setNotificationTimePeriod(): Promise<void>;
}

/** Reads the open count; the first home screen ever stores 1 and the device's release. */
export async function readOpenCount(feed: Pick<FeedBuilder, 'openCount'>, onRead: () => void): Promise<void> {
  try {
    const count = await SharedPreferencesHelper.getAppOpenCount();
    feed.openCount = count;
    onRead();
    if (count !== 0) return;
    await SharedPreferencesHelper.setAppOpenCount(1);
    try {
      const release = wholeRelease(await getPlatform().deviceInfo.osRelease());
      if (release !== undefined) await SharedPreferencesHelper.setVersionRelease(release);
    } catch (error) {
      log(`Failed to get platform version: ${error}`);
    }
  } catch (error) {
    log(`ERROR...Cannot read the open count... ${error}`);
  }
}

export async function sendFirstOpenEvent(allFunctions: AllFunctions): Promise<void> {
  if (await SharedPreferencesHelper.getIsHomeScreenOpenBefore()) return;
  void allFunctions.sendAnalyticsWithOwnName('first_homeScreen_open');
  await SharedPreferencesHelper.setIsHomeScreenFirstOpen();
}

/** The page just reached: its quote is seen, and a reminder still pending for it is withdrawn. */
export async function markPageRead(
  feed: Pick<FeedBuilder, 'quoteList'>,
  page: number,
  writer: FeedStatusWriter = quoteStatusWriter,
): Promise<void> {
  const entry = feed.quoteList[page];
  if (!entry) return;
  const notifications = getPlatform().localNotifications;
  const pending = notifications.pendingRequests().catch(() => []);
  void writer
    .updateUserQuoteStatus(entry.quoteid, entry.quoteCollectedStatus, 1, entry.quoteBookmarkedStatus)
    .catch((error) => log(`ERROR...Cannot mark the quote seen... ${error}`));
  const reminder = pendingReminderFor(await pending, entry.quoteid);
  if (reminder) {
    await notifications
      .cancel(reminder.id)
      .catch((error) => log(`ERROR...Cannot cancel the reminder... ${error}`));
  }
}

/** After the onboarding: give back the pending reminders' quotes, cancel all, schedule afresh. */
export async function refreshReminders(
  general: GeneralChanger,
  handler: ReminderRefresher = reminderScheduler(),
): Promise<void> {
  try {
    await handler.handlePendingNotifications();
  } catch (error) {
    log(`ERROR...Cannot handle Pending Notifications... ${error}`);
  }
  try {
    await handler.cancelAllNotifications();
  } catch (error) {
    log(`ERROR...Cannot CANCEL Pending Notifications... ${error}`);
  }
  if (general.notificationCount !== 0 && general.isNotifiable) {
    getPlatform().backgroundWorker.start(() => {
      void handler
        .setNotificationTimePeriod()
        .catch((error) => log(`ERROR...Cannot schedule reminders... ${error}`));
    });
  }
}

/** What the home screen does as it starts and as its pages are read. */
export const homeStart: HomeStart = {
  readOpenCount,
  sendFirstOpenEvent,
  markPageRead: (feed, page) => markPageRead(feed, page),
  refreshReminders: (general) => refreshReminders(general),
};
