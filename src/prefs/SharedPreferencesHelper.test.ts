import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import {
  DEFAULT_FONT_PROPERTIES,
  encodePref,
  SharedPreferencesHelper as Prefs,
} from './SharedPreferencesHelper';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});

describe('a fresh install reads the defaults', () => {
  it.each([
    ['getIntroSeenStatus', () => Prefs.getIntroSeenStatus(), 0],
    ['getNotificationCount', () => Prefs.getNotificationCount(), 5],
    ['getReminderStartHour', () => Prefs.getReminderStartHour(), 9],
    ['getReminderStartMinute', () => Prefs.getReminderStartMinute(), 0],
    ['getReminderEndHour', () => Prefs.getReminderEndHour(), 21],
    ['getReminderEndMinute', () => Prefs.getReminderEndMinute(), 0],
    ['getNotifiableStatus', () => Prefs.getNotifiableStatus(), true],
    ['getTimeZone', () => Prefs.getTimeZone(), 'America/Detroit'],
    ['getAppOpenCount', () => Prefs.getAppOpenCount(), 0],
    ['getIsHomeScreenOpenBefore', () => Prefs.getIsHomeScreenOpenBefore(), false],
    ['getVersionRelease', () => Prefs.getVersionRelease(), 9],
    ['getCurrentBuildNumber', () => Prefs.getCurrentBuildNumber(), '1'],
    ['getCurrentAppVersion', () => Prefs.getCurrentAppVersion(), '1.0.0'],
    ['getNewTopicsAlert', () => Prefs.getNewTopicsAlert(), true],
    ['getNewThemesAlert', () => Prefs.getNewThemesAlert(), true],
    ['getNewSettingsAlert', () => Prefs.getNewSettingsAlert(), true],
    ['getIsSeenRateUs', () => Prefs.getIsSeenRateUs(), false],
    ['getLocalLanguageCode', () => Prefs.getLocalLanguageCode(), 'en'],
    [
      'getFontProperties',
      () => Prefs.getFontProperties(),
      ['1', 'Algerian Regular', '0.09', '5', '0', '4.0', '2.0', '1.35'],
    ],
    ['getIsUsingLiveTheme', () => Prefs.getIsUsingLiveTheme(), false],
    ['getMusicPreference', () => Prefs.getMusicPreference(), ''],
    ['getFirstOpenReportedToFB', () => Prefs.getFirstOpenReportedToFB(), false],
  ] as const)('%s', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('gives the default look followed by the theme name passed in', async () => {
    expect(await Prefs.getThemeProperties('i7')).toEqual([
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
      'i7',
    ]);
  });

  it('hands out a fresh default list each time, so a caller editing it changes nothing', async () => {
    const first = await Prefs.getFontProperties();
    first[1] = 'Futura Book';
    expect(await Prefs.getFontProperties()).toEqual([...DEFAULT_FONT_PROPERTIES]);
  });
});

describe('values keep their type through the store', () => {
  it.each([
    ['integer', () => Prefs.setNotificationCount(12), () => Prefs.getNotificationCount(), 12],
    ['zero integer', () => Prefs.setAppOpenCount(0), () => Prefs.getAppOpenCount(), 0],
    ['flag false', () => Prefs.setNotifiableStatus(false), () => Prefs.getNotifiableStatus(), false],
    ['text', () => Prefs.setTimezone('Europe/Istanbul'), () => Prefs.getTimeZone(), 'Europe/Istanbul'],
    [
      'text that looks like a number',
      () => Prefs.setCurrentBuildNumber('120'),
      () => Prefs.getCurrentBuildNumber(),
      '120',
    ],
    ['empty text', () => Prefs.setMusicPreference(''), () => Prefs.getMusicPreference(), ''],
    [
      'list',
      () => Prefs.setFontProperties(['3', 'Futura Book', '0.07', '4', '1', '2.0', '1.0', '1.2']),
      () => Prefs.getFontProperties(),
      ['3', 'Futura Book', '0.07', '4', '1', '2.0', '1.0', '1.2'],
    ],
  ] as const)('%s', async (_name, write, read, expected) => {
    expect(await write()).toBe(true);
    expect(await read()).toEqual(expected);
  });

  it('a stored theme list wins over the name passed in', async () => {
    const stored = ['255', '0', '0', '0', '100', '255', '255', '255', '2.0', '2.0', '4.0', 'i3'];
    await Prefs.setThemeProperties(stored);
    expect(await Prefs.getThemeProperties('i1')).toEqual(stored);
  });

  it.each([
    ['setIntroSeenStatus', () => Prefs.setIntroSeenStatus(), 'isSeenIntro', 1],
    ['setIsHomeScreenFirstOpen', () => Prefs.setIsHomeScreenFirstOpen(), 'isHomeScreenFirstOpen', true],
    ['setNewThemesAlert', () => Prefs.setNewThemesAlert(), 'newThemesAlert', false],
    ['setNewSettingsAlert', () => Prefs.setNewSettingsAlert(), 'newSettingsAlert', false],
    ['setIsSeenRateUs', () => Prefs.setIsSeenRateUs(), 'isSeenRateUs', true],
    ['setIsUsingLiveTheme', () => Prefs.setIsUsingLiveTheme(), 'isUsingLiveTheme', false],
    ['setFirstOpenReportedToFB', () => Prefs.setFirstOpenReportedToFB(), 'firstOpenReportedToFB', true],
    ['setStarRate', () => Prefs.setStarRate(4), 'starRate', 4],
  ] as const)('%s writes its fixed value', async (_name, write, key, value) => {
    await write();
    expect(platform.preferences.values.get(key)).toBe(encodePref(value));
  });

  it('the topics badge can be raised again, the other two only cleared', async () => {
    await Prefs.setNewTopicsAlert(false);
    await Prefs.setNewTopicsAlert(true);
    await Prefs.setNewThemesAlert();
    expect(await Prefs.getNewTopicsAlert()).toBe(true);
    expect(await Prefs.getNewThemesAlert()).toBe(false);
  });
});

describe('a stored value of the wrong type reads as the default', () => {
  it.each([
    [
      'text where an integer belongs',
      'dailyNotificationCount',
      '"seven"',
      () => Prefs.getNotificationCount(),
      5,
    ],
    ['a number written as text', 'isSeenIntro', '"1"', () => Prefs.getIntroSeenStatus(), 0],
    [
      'a fraction where an integer belongs',
      'reminderStartHour',
      '7.5',
      () => Prefs.getReminderStartHour(),
      9,
    ],
    ['not JSON at all for an integer', 'appOpenCount', 'abc', () => Prefs.getAppOpenCount(), 0],
    ['an integer where a flag belongs', 'isNotifiable', '0', () => Prefs.getNotifiableStatus(), true],
    [
      'a list where text belongs',
      'timezone',
      '["Europe/Paris"]',
      () => Prefs.getTimeZone(),
      'America/Detroit',
    ],
    [
      'a list with a number in it',
      'fontProperties',
      '["1", 2]',
      () => Prefs.getFontProperties(),
      [...DEFAULT_FONT_PROPERTIES],
    ],
    [
      'an object where a list belongs',
      'fontProperties',
      '{"0":"1"}',
      () => Prefs.getFontProperties(),
      [...DEFAULT_FONT_PROPERTIES],
    ],
    ['null', 'newTopicsAlert', 'null', () => Prefs.getNewTopicsAlert(), true],
  ] as const)('%s', async (_name, key, raw, read, expected) => {
    platform.preferences.values.set(key, raw);
    expect(await read()).toEqual(expected);
  });

  it('plain unquoted text still reads as text', async () => {
    platform.preferences.values.set('timezone', 'Europe/Istanbul');
    expect(await Prefs.getTimeZone()).toBe('Europe/Istanbul');
  });
});

describe('a store that fails', () => {
  it('a refused write reports false and keeps the old value', async () => {
    await Prefs.setNotificationCount(7);
    platform.preferences.failWrites = true;
    expect(await Prefs.setNotificationCount(3)).toBe(false);
    expect(await Prefs.getNotificationCount()).toBe(7);
  });

  it('a failing read gives the default', async () => {
    setPlatform(
      createFakePlatform({
        preferences: {
          get: () => Promise.reject(new Error('storage gone')),
          set: async () => {},
          remove: async () => {},
        },
      }),
    );
    expect(await Prefs.getReminderEndHour()).toBe(21);
  });
});
