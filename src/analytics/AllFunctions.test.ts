import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, FakePreferences, fakePackageInfo } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { createDocumentRemoteConfig } from '../platform/web/remoteConfig';
import { encodePref } from '../prefs/SharedPreferencesHelper';
import { AppState } from '../state/AppState';
import { RemoteNotifyChanger } from '../state/holders';
import { AllFunctions, decodeRateUsJson } from './AllFunctions';

let platform: FakePlatform;
let lines: string[];
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

const rateMembers = (count: number, asText = true) =>
  JSON.stringify(
    Object.fromEntries(
      [2, 3, 5, 7, 9, 11, 14, 17, 20].slice(0, count).map((n, i) => [`rate${i + 1}`, asText ? String(n) : n]),
    ),
  );

describe('events', () => {
  it.each([
    [
      'sendAnalyticsWithOwnName',
      (f: AllFunctions) => f.sendAnalyticsWithOwnName('Home_Scroll'),
      'Home_Scroll',
      undefined,
    ],
    [
      'theme',
      (f: AllFunctions) => f.sendAnalyticsEventFromThemeClick('i4'),
      'theme_click_event',
      { theme_name: 'i4' },
    ],
    [
      'font',
      (f: AllFunctions) => f.sendAnalyticsEventFromFontClick('Lora'),
      'font_click_event',
      { font_name: 'Lora' },
    ],
    [
      'music',
      (f: AllFunctions) => f.sendAnalyticsEventFromMusicClick('rain'),
      'music_click_event',
      { music_name: 'rain' },
    ],
    [
      'section',
      (f: AllFunctions) => f.sendAnalyticsEventFromSectionClick('Love'),
      'section_click_event',
      { section_name: 'Love' },
    ],
  ])('%s', async (_name, send, eventName, parameters) => {
    await send(new AllFunctions());
    expect(platform.analytics.events).toEqual([
      parameters ? { name: eventName, parameters } : { name: eventName },
    ]);
  });

  it('an event the service refuses is lost without troubling the caller', async () => {
    platform.analytics.rejectEvents = true;
    await expect(new AllFunctions().sendAnalyticsWithOwnName('Rate_us_seen')).resolves.toBeUndefined();
  });
});

describe('remote configuration', () => {
  const fetchInto = async () => {
    const state = new AppState();
    const remote = state.get(RemoteNotifyChanger);
    const notified: string[] = [];
    remote.addListener(() =>
      notified.push(`${remote.rateUsPageNumber}|${remote.defaultTheme}|${remote.rateUsJson}`),
    );
    await new AllFunctions().fetchClickCountOnFirebase(state);
    return { remote, notified };
  };

  it('success: the three values in their order, with the fresh-fetch settings', async () => {
    platform.remoteConfig.served = {
      rate_us_json: rateMembers(9),
      rate_us_page_number_2: 4,
      defaultTheme: 'i9',
    };
    const { remote, notified } = await fetchInto();
    expect([remote.rateUsPageNumber, remote.defaultTheme, remote.rateUsJson]).toEqual([
      4,
      'i9',
      [2, 3, 5, 7, 9, 11, 14, 17, 20],
    ]);
    // Page number first, then theme, then the list: each setter notifies as it goes.
    expect(notified).toEqual([
      '4|i1|2,3,5,7,9,11,14,17',
      '4|i9|2,3,5,7,9,11,14,17',
      '4|i9|2,3,5,7,9,11,14,17,20',
    ]);
    expect(platform.remoteConfig.settingsHistory).toEqual([
      { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 },
      { fetchTimeoutMs: 3_000, minimumFetchIntervalMs: 0 },
    ]);
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'only rate1 to rate8',
      { rate_us_json: rateMembers(8), rate_us_page_number_2: 4, defaultTheme: 'i9' },
      'Unable',
    ],
    [
      'numbers instead of texts',
      { rate_us_json: rateMembers(9, false), rate_us_page_number_2: 4, defaultTheme: 'i9' },
      'Unable',
    ],
    ['no rate_us_json at all', { rate_us_page_number_2: 4, defaultTheme: 'i9' }, 'Unable'],
    ['rate_us_json that is not JSON', { rate_us_json: 'rate1=2', defaultTheme: 'i9' }, 'Unable'],
    ['rate_us_json that is a list', { rate_us_json: '["2","3"]', defaultTheme: 'i9' }, 'Unable'],
  ])('%s: every fallback applies', async (_name, served, logStart) => {
    platform.remoteConfig.served = served;
    const { remote } = await fetchInto();
    expect([remote.rateUsPageNumber, remote.defaultTheme, remote.rateUsJson]).toEqual([
      1,
      'i1',
      [2, 4, 5, 7, 9, 12],
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(`^${logStart} to fetch remote config. Cached or default values will be used: ERROR: `),
    );
  });

  it.each(['timeout', 'throttled', 'offline'] as const)(
    'service failure (%s): fallbacks and the service line',
    async (outcome) => {
      platform.remoteConfig.served = {
        rate_us_json: rateMembers(9),
        rate_us_page_number_2: 4,
        defaultTheme: 'i9',
      };
      platform.remoteConfig.outcome = outcome;
      const { remote } = await fetchInto();
      expect([remote.rateUsPageNumber, remote.defaultTheme, remote.rateUsJson]).toEqual([
        1,
        'i1',
        [2, 4, 5, 7, 9, 12],
      ]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^CATCH ERROR FROM REMOTE CONFIG /);
    },
  );

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a path', '../../secret'],
  ])('a default theme that is %s becomes "i1"; the other values stay', async (_name, theme) => {
    platform.remoteConfig.served = {
      rate_us_json: rateMembers(9),
      rate_us_page_number_2: 4,
      defaultTheme: theme,
    };
    const { remote } = await fetchInto();
    expect([remote.rateUsPageNumber, remote.defaultTheme, remote.rateUsJson.length]).toEqual([4, 'i1', 9]);
  });

  it('a second start within the hour still fetches afresh', async () => {
    let theme = 'i4';
    const requests: string[] = [];
    const fetchImpl = (async (url: string) => {
      requests.push(url);
      return new Response(
        JSON.stringify({ rate_us_json: rateMembers(9), rate_us_page_number_2: 2, defaultTheme: theme }),
      );
    }) as typeof fetch;
    const store = new FakePreferences();
    let now = 5_000_000;
    const startOnce = async () => {
      const remoteConfig = createDocumentRemoteConfig({
        url: '/remote-config.json',
        store,
        fetchImpl,
        now: () => now,
      });
      setPlatform(createFakePlatform({ remoteConfig }));
      const state = new AppState();
      await new AllFunctions().fetchClickCountOnFirebase(state);
      return state.get(RemoteNotifyChanger).defaultTheme;
    };
    expect(await startOnce()).toBe('i4');
    now += 10 * 60_000;
    theme = 'i8';
    expect(await startOnce()).toBe('i8');
    expect(requests).toHaveLength(2);
  });

  it('a failure while preparing the service still ends with all three values set', async () => {
    platform.remoteConfig.setConfigSettings = () => Promise.reject(new Error('not initialised'));
    const { remote } = await fetchInto();
    expect([remote.rateUsPageNumber, remote.defaultTheme, remote.rateUsJson]).toEqual([
      1,
      'i1',
      [2, 4, 5, 7, 9, 12],
    ]);
  });

  it.each([
    [
      '{"rate1":"2","rate2":"3","rate3":"5","rate4":"7","rate5":"9","rate6":"11","rate7":"14","rate8":"17","rate9":" 21 "}',
      [2, 3, 5, 7, 9, 11, 14, 17, 21],
    ],
  ])('decodes %s', (text, expected) => {
    expect(decodeRateUsJson(text)).toEqual(expected);
  });

  it.each(['', '{}', '{"rate1":"2.5"}', 'null'])('refuses %j', (text) => {
    expect(() => decodeRateUsJson(text)).toThrow();
  });
});

describe('build-number check', () => {
  const run = async (stored: string | undefined, current: string, storedVersion = '1.0.0') => {
    if (stored !== undefined) platform.preferences.values.set('buildNumber', encodePref(stored));
    platform.preferences.values.set('currentAppVersion', encodePref(storedVersion));
    platform.packageInfo = fakePackageInfo('2.4.0', current);
    const before = platform.preferences.writes.length;
    await new AllFunctions().versionControlAndroid();
    return platform.preferences.writes.slice(before);
  };
  const value = (key: string) => {
    const raw = platform.preferences.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };

  it.each([
    ['first run', undefined, '120', false, ['buildNumber', 'currentAppVersion']],
    ['a stored build of 1', '1', '120', false, ['buildNumber', 'currentAppVersion']],
    ['107 to 120', '107', '120', true, ['newTopicsAlert', 'buildNumber', 'currentAppVersion']],
    ['108 to 120', '108', '120', false, ['buildNumber', 'currentAppVersion']],
    ['120 to 120', '120', '120', false, []],
    ['121 to 120 (downgrade)', '121', '120', false, []],
  ])('%s', async (_name, stored, current, badge, writtenKeys) => {
    const writes = await run(stored, current);
    expect(writes.map((w) => w.key)).toEqual(writtenKeys);
    expect(value('newTopicsAlert')).toBe(badge ? true : undefined);
    if (writtenKeys.length)
      expect([value('buildNumber'), value('currentAppVersion')]).toEqual([current, '2.4.0']);
  });

  it('logs what it compared and what it changed', async () => {
    await run('107', '120', '1.9.0');
    expect(lines).toEqual([
      'Build number from pref: 107, newest one: 120, last version: 2.4.0, pref version: 1.9.0',
      'Build number is not equal to 1',
      'Changed Build number: 120, newest one: 120',
    ]);
  });

  it.each(['abc', '12a'])(
    'a stored build of %j is stored afresh once, without raising the badge',
    async (stored) => {
      const writes = await run(stored, '120');
      expect(writes.map((w) => w.key)).toEqual(['buildNumber', 'currentAppVersion']);
      expect([value('buildNumber'), value('newTopicsAlert')]).toEqual(['120', undefined]);
      expect(lines).toContain(
        `Build number from pref is not an integer: "${stored}"; storing the current one`,
      );
      // The next start finds a readable build and has nothing to do.
      expect(await run(undefined, '120', '2.4.0')).toEqual([]);
    },
  );
});
