import { log } from '../lib/log';
import { getPlatform } from '../platform/platform';
import { repairFontProperties, repairInt, STORED_INT_RULES } from './storedRanges';

// Every value is stored as JSON text so that its type survives the trip: an integer reads
// back as an integer, a flag as a flag, a list as a list. A stored value of another type
// (an older build, a hand edit) reads as the key's default instead of breaking a screen.

export type PrefValue = number | boolean | string | string[];

type Kind = 'int' | 'flag' | 'text' | 'list';

/** The stored form of a value, as the preference adapters keep it. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(kind: Kind, raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Plain text written without JSON quoting is still text; anything else is unreadable.
    return kind === 'text' ? raw : undefined;
  }
  switch (kind) {
    case 'int':
      return typeof parsed === 'number' && Number.isSafeInteger(parsed) ? parsed : undefined;
    case 'flag':
      return typeof parsed === 'boolean' ? parsed : undefined;
    case 'text':
      return typeof parsed === 'string' ? parsed : undefined;
    case 'list':
      return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : undefined;
  }
}

async function read<T extends PrefValue>(
  key: string,
  kind: Kind,
  fallback: T,
  repair?: (value: T, fallback: T) => T,
): Promise<T> {
  let value: T;
  try {
    const decoded = decode(kind, await getPlatform().preferences.get(key));
    if (decoded === undefined) return fallback;
    value = decoded as T;
  } catch {
    return fallback;
  }
  const repaired = repair ? repair(value, fallback) : value;
  if (repaired !== value) {
    // Stored back, so the repair (and its line) happens once, not at every read.
    log(
      `Preferences: stored ${key} ${JSON.stringify(value)} is out of range; reads as ${JSON.stringify(repaired)}`,
    );
    void write(key, repaired);
  }
  return repaired;
}

/** An integer setting with a range (see storedRanges). */
function readInt(key: string, fallback: number): Promise<number> {
  const rule = STORED_INT_RULES[key];
  return read(key, 'int', fallback, rule ? (value) => repairInt(value, rule, fallback) : undefined);
}

async function write(key: string, value: PrefValue): Promise<boolean> {
  try {
    await getPlatform().preferences.set(key, encodePref(value));
    return true;
  } catch {
    // A failed write leaves the old value in place; nobody retries.
    return false;
  }
}

export const DEFAULT_THEME_PROPERTIES: readonly string[] = [
  '255',
  '255',
  '255',
  '255',
  '220',
  '0',
  '0',
  '0',
  '1.5',
  '1.5',
  '3.0',
];

export const DEFAULT_FONT_PROPERTIES: readonly string[] = [
  '1',
  'Algerian Regular',
  '0.09',
  '5',
  '0',
  '4.0',
  '2.0',
  '1.35',
];

/** The one door to the key-value store: one getter and one setter per key. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as SharedPreferencesHelper.getX().
export class SharedPreferencesHelper {
  static getIntroSeenStatus(): Promise<number> {
    return read('isSeenIntro', 'int', 0);
  }
  static setIntroSeenStatus(): Promise<boolean> {
    return write('isSeenIntro', 1);
  }

  static getNotificationCount(): Promise<number> {
    return readInt('dailyNotificationCount', 5);
  }
  static setNotificationCount(count: number): Promise<boolean> {
    return write('dailyNotificationCount', count);
  }

  static getReminderStartHour(): Promise<number> {
    return readInt('reminderStartHour', 9);
  }
  static setReminderStartHour(hour: number): Promise<boolean> {
    return write('reminderStartHour', hour);
  }
  static getReminderStartMinute(): Promise<number> {
    return readInt('reminderStartMinute', 0);
  }
  static setReminderStartMinute(minute: number): Promise<boolean> {
    return write('reminderStartMinute', minute);
  }
  static getReminderEndHour(): Promise<number> {
    return readInt('reminderEndHour', 21);
  }
  static setReminderEndHour(hour: number): Promise<boolean> {
    return write('reminderEndHour', hour);
  }
  static getReminderEndMinute(): Promise<number> {
    return readInt('reminderEndMinute', 0);
  }
  static setReminderEndMinute(minute: number): Promise<boolean> {
    return write('reminderEndMinute', minute);
  }

  static getNotifiableStatus(): Promise<boolean> {
    return read('isNotifiable', 'flag', true);
  }
  static setNotifiableStatus(value: boolean): Promise<boolean> {
    return write('isNotifiable', value);
  }

  static getTimeZone(): Promise<string> {
    return read('timezone', 'text', 'America/Detroit');
  }
  static setTimezone(zone: string): Promise<boolean> {
    return write('timezone', zone);
  }

  /** The zone the pending reminders were laid out in; "" before the first batch. */
  static getReminderLayoutTimeZone(): Promise<string> {
    return read('reminderLayoutTimeZone', 'text', '');
  }
  static setReminderLayoutTimeZone(zone: string): Promise<boolean> {
    return write('reminderLayoutTimeZone', zone);
  }

  /** The last reminders shown or tapped, newest first, each entry a JSON text. */
  static getReminderHistory(): Promise<string[]> {
    return read('reminderHistory', 'list', []);
  }
  static setReminderHistory(entries: string[]): Promise<boolean> {
    return write('reminderHistory', entries);
  }

  static getAppOpenCount(): Promise<number> {
    return read('appOpenCount', 'int', 0);
  }
  static setAppOpenCount(count: number): Promise<boolean> {
    return write('appOpenCount', count);
  }

  /** True once the home screen has been opened. */
  static getIsHomeScreenOpenBefore(): Promise<boolean> {
    return read('isHomeScreenFirstOpen', 'flag', false);
  }
  static setIsHomeScreenFirstOpen(): Promise<boolean> {
    return write('isHomeScreenFirstOpen', true);
  }

  static getVersionRelease(): Promise<number> {
    return read('versionRelease', 'int', 9);
  }
  static setVersionRelease(release: number): Promise<boolean> {
    return write('versionRelease', release);
  }

  static getCurrentBuildNumber(): Promise<string> {
    return read('buildNumber', 'text', '1');
  }
  static setCurrentBuildNumber(buildNumber: string): Promise<boolean> {
    return write('buildNumber', buildNumber);
  }
  static getCurrentAppVersion(): Promise<string> {
    return read('currentAppVersion', 'text', '1.0.0');
  }
  static setCurrentAppVersion(version: string): Promise<boolean> {
    return write('currentAppVersion', version);
  }

  static getNewTopicsAlert(): Promise<boolean> {
    return read('newTopicsAlert', 'flag', true);
  }
  static setNewTopicsAlert(value: boolean): Promise<boolean> {
    return write('newTopicsAlert', value);
  }
  static getNewThemesAlert(): Promise<boolean> {
    return read('newThemesAlert', 'flag', true);
  }
  /** Clears the badge; it is never raised again from here. */
  static setNewThemesAlert(): Promise<boolean> {
    return write('newThemesAlert', false);
  }
  static getNewSettingsAlert(): Promise<boolean> {
    return read('newSettingsAlert', 'flag', true);
  }
  /** Clears the badge; it is never raised again from here. */
  static setNewSettingsAlert(): Promise<boolean> {
    return write('newSettingsAlert', false);
  }

  static getIsSeenRateUs(): Promise<boolean> {
    return read('isSeenRateUs', 'flag', false);
  }
  static setIsSeenRateUs(): Promise<boolean> {
    return write('isSeenRateUs', true);
  }

  /** Kept for the record; nothing reads it back. */
  static setStarRate(stars: number): Promise<boolean> {
    return write('starRate', stars);
  }

  static getLocalLanguageCode(): Promise<string> {
    return read('localLanguageCode', 'text', 'en');
  }
  static setLocalLanguageCode(code: string): Promise<boolean> {
    return write('localLanguageCode', code);
  }

  /** The stored list as it is, or the default look followed by `themeName`. */
  static getThemeProperties(themeName: string): Promise<string[]> {
    return read('themeProperties', 'list', [...DEFAULT_THEME_PROPERTIES, themeName]);
  }
  static setThemeProperties(properties: string[]): Promise<boolean> {
    return write('themeProperties', properties);
  }

  static getFontProperties(): Promise<string[]> {
    return read(
      'fontProperties',
      'list',
      [...DEFAULT_FONT_PROPERTIES],
      (list) => repairFontProperties(list) as string[],
    );
  }
  static setFontProperties(properties: string[]): Promise<boolean> {
    return write('fontProperties', properties);
  }

  static getIsUsingLiveTheme(): Promise<boolean> {
    return read('isUsingLiveTheme', 'flag', false);
  }
  static setIsUsingLiveTheme(): Promise<boolean> {
    return write('isUsingLiveTheme', false);
  }

  static getMusicPreference(): Promise<string> {
    return read('musicPreference', 'text', '');
  }
  static setMusicPreference(musicUrl: string): Promise<boolean> {
    return write('musicPreference', musicUrl);
  }

  /** True once this profile has had a quote database file (an empty one later means it was lost). */
  static getDatabaseCreated(): Promise<boolean> {
    return read('databaseCreated', 'flag', false);
  }
  static setDatabaseCreated(): Promise<boolean> {
    return write('databaseCreated', true);
  }

  /** True once the user has been told that this browser keeps no bookmarks. */
  static getMemoryOnlyStorageTold(): Promise<boolean> {
    return read('memoryOnlyStorageTold', 'flag', false);
  }
  static setMemoryOnlyStorageTold(): Promise<boolean> {
    return write('memoryOnlyStorageTold', true);
  }

  static getFirstOpenReportedToFB(): Promise<boolean> {
    return read('firstOpenReportedToFB', 'flag', false);
  }
  static setFirstOpenReportedToFB(): Promise<boolean> {
    return write('firstOpenReportedToFB', true);
  }
}

/**
 * A stored value of any key, decoded by its own JSON type; undefined when absent or unreadable.
 * For backups, which carry a chosen few keys as they are stored.
 */
export async function readStoredValue(key: string): Promise<PrefValue | undefined> {
  try {
    const raw = await getPlatform().preferences.get(key);
    if (raw === null) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'number' || typeof parsed === 'boolean' || typeof parsed === 'string')
      return parsed;
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
    return undefined;
  } catch {
    return undefined;
  }
}

export function writeStoredValue(key: string, value: PrefValue): Promise<boolean> {
  return write(key, value);
}
