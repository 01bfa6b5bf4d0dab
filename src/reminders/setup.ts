import { log } from '../app/log';
import { getPlatform } from '../platform/platform';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import type { GeneralChanger } from '../state/holders';
import type { NotificationHandler } from './NotificationHandler';
import type { TimeOfDay } from './steppers';
import { withdrawAllReminders } from './withdraw';

// What the welcome screen's Continue and Skip and the settings' reminder switch do, as plain
// functions the screens call, so the order of the writes can be tested without a screen.

export interface ReminderValues {
  count: number;
  start: TimeOfDay;
  end: TimeOfDay;
}

/** Shown when the user has refused notifications: reminders stay off. */
export const PERMISSION_DENIED_KEY = 'notificationPermissionDenied';
/** The same in a browser, where the switch is the site's notification setting. */
export const PERMISSION_BLOCKED_SITE_KEY = 'notificationPermissionBlockedSite';

function permissionDeniedKey(): string {
  try {
    return getPlatform().deviceInfo.platform === 'web' ? PERMISSION_BLOCKED_SITE_KEY : PERMISSION_DENIED_KEY;
  } catch {
    return PERMISSION_DENIED_KEY;
  }
}

type Translate = (key: string) => string;

/** Stores the five reminder values, each after the previous one, then the intro as seen. */
async function storeValuesAndIntro(values: ReminderValues): Promise<void> {
  await SharedPreferencesHelper.setNotificationCount(values.count);
  await SharedPreferencesHelper.setReminderStartHour(values.start.hour);
  await SharedPreferencesHelper.setReminderStartMinute(values.start.minute);
  await SharedPreferencesHelper.setReminderEndHour(values.end.hour);
  await SharedPreferencesHelper.setReminderEndMinute(values.end.minute);
  await SharedPreferencesHelper.setIntroSeenStatus();
}

/**
 * Asks for the notification permission while the tap that wants reminders is still being
 * handled (browsers only show the prompt then). Undefined when no reminder will be set.
 */
function askPermissionIfReminding(wantsReminders: boolean): Promise<boolean> | undefined {
  if (!wantsReminders) return undefined;
  try {
    return getPlatform()
      .localNotifications.requestPermission()
      .catch(() => false);
  } catch {
    return Promise.resolve(false);
  }
}

/** The user refused notifications: reminders are off in effect, and the switch shows it. */
async function remindersRefused(general: GeneralChanger, translate: Translate): Promise<void> {
  log('Notification permission denied: reminders stay off');
  general.setIsNotifiable(false);
  await SharedPreferencesHelper.setNotifiableStatus(false);
  await withdrawAllReminders();
  await getPlatform().toast.show(translate(permissionDeniedKey()), 'long');
}

/**
 * Continue on the welcome screen, run after the home screen has been opened. Equal start and
 * end hours store nothing and only show the warning toast.
 */
export async function continueWelcome(
  values: ReminderValues,
  general: GeneralChanger,
  translate: Translate,
): Promise<void> {
  const hoursDiffer = values.end.hour !== values.start.hour;
  // Equal hours store nothing, so they ask nothing either: a refusal would be stored.
  const permission = askPermissionIfReminding(hoursDiffer && values.count !== 0);
  void getPlatform().haptics.lightImpact();
  if (!hoursDiffer) {
    await getPlatform().toast.show(translate('reminderToastWarning'));
  } else {
    general.setNotificationCount(values.count);
    await storeValuesAndIntro(values);
    general.setIsNotificationSet(true);
    if (values.count !== 0 && !general.isNotifiable) {
      general.setIsNotifiable(true);
      await SharedPreferencesHelper.setNotifiableStatus(true);
    }
  }
  if (permission && !(await permission) && general.isNotifiable) await remindersRefused(general, translate);
}

/**
 * Skip on the welcome screen. Opened from the settings (intro already seen) it only closes the
 * screen; on the first run it stores the values as they stand, marks the intro seen and opens
 * the home screen, leaving the reminder switch as it is.
 */
export async function skipWelcome(
  values: ReminderValues,
  general: GeneralChanger,
  translate: Translate,
  screen: { introSeen: boolean; openHome: () => void; close: () => void },
): Promise<void> {
  if (screen.introSeen) {
    screen.close();
    return;
  }
  const permission = askPermissionIfReminding(values.count !== 0 && general.isNotifiable);
  general.setNotificationCount(values.count);
  await storeValuesAndIntro(values);
  screen.openHome();
  if (permission && !(await permission) && general.isNotifiable) await remindersRefused(general, translate);
}

export interface SwitchResult {
  /** The switch's value is stored and shown. */
  stored: Promise<void>;
  /** The pending quotes are back and the batch is rebuilt (on) or cancelled (off). */
  refreshed: Promise<void>;
}

/** The settings' reminder switch turned to `on`. */
export function switchReminders(
  on: boolean,
  general: GeneralChanger,
  handler: NotificationHandler,
  options: { translate: Translate; onTap: (payload: string | undefined) => void },
): SwitchResult {
  const permission = askPermissionIfReminding(on);
  const platform = getPlatform();
  void platform.haptics.lightImpact();
  general.setIsProcessing(true);
  void platform.localNotifications
    .initialize({ onTap: options.onTap })
    .catch((error: unknown) => log(`ERROR...Cannot set up notifications... ${String(error)}`));

  let refreshed: Promise<void> = Promise.resolve();
  const stored = (async () => {
    if (permission && !(await permission)) {
      await remindersRefused(general, options.translate);
      general.setIsProcessing(false);
      return;
    }
    refreshed = handler
      .handlePendingNotifications()
      .catch((error: unknown) => log(`ERROR...Cannot handle Pending Notifications... ${String(error)}`))
      .then(async () => {
        if (!on) await handler.cancelAllNotifications();
        else if (general.notificationCount !== 0) await handler.setNotificationTimePeriod();
      })
      .catch((error: unknown) => log(`ERROR...Cannot refresh reminders... ${String(error)}`));
    await SharedPreferencesHelper.setNotifiableStatus(on);
    general.setIsNotifiable(on);
    general.setIsProcessing(false);
  })();
  return {
    stored,
    get refreshed() {
      return stored.then(() => refreshed);
    },
  };
}
