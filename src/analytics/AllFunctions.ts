import { log } from '../app/log';
import { playMusic, resumeMusic } from '../music/music';
import { RemoteConfigError } from '../platform/errors';
import { getPlatform } from '../platform/platform';
import type { Analytics, RemoteConfig } from '../platform/ports';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import type { AppState } from '../state/AppState';
import { type MusicChanger, RemoteNotifyChanger } from '../state/holders';

export const REMOTE_FALLBACK = {
  rateUsPageNumber: 1,
  defaultTheme: 'i1',
  rateUsJson: [2, 4, 5, 7, 9, 12],
} as const;

const RATE_KEYS = ['rate1', 'rate2', 'rate3', 'rate4', 'rate5', 'rate6', 'rate7', 'rate8', 'rate9'];

/** Builds from before 108 had fewer topics: upgrading from them raises the topics badge. */
const NEW_TOPICS_BUILD = 108;

/** "rate_us_json": an object whose members "rate1" to "rate9" each hold a decimal integer as text. */
export function decodeRateUsJson(text: string): number[] {
  const document: unknown = JSON.parse(text);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('rate_us_json is not a JSON object');
  }
  const members = document as Record<string, unknown>;
  return RATE_KEYS.map((key) => {
    const value = members[key];
    if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) {
      throw new Error(`rate_us_json: "${key}" is not a text holding an integer`);
    }
    return Number.parseInt(value, 10);
  });
}

/**
 * The remote theme name becomes part of a picture's path: an absent (empty) or odd name would
 * leave the quote view without a background, so it falls back to the default theme.
 */
function usableThemeName(name: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(name) ? name : REMOTE_FALLBACK.defaultTheme;
}

function readableBuildNumber(text: string): number | undefined {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseBuildNumber(text: string): number {
  if (!/^\s*-?\d+\s*$/.test(text)) throw new Error(`Build number is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** Analytics events, remote configuration and the build-number check. Instances are cheap. */
export class AllFunctions {
  private readonly analytics: Analytics;

  constructor(analytics: Analytics = getPlatform().analytics) {
    this.analytics = analytics;
  }

  private send(name: string, parameters?: Record<string, string>): Promise<void> {
    // An event the service refuses is lost; callers never hear of it.
    return this.analytics.logEvent(name, parameters).catch(() => {});
  }

  sendAnalyticsWithOwnName(name: string): Promise<void> {
    return this.send(name);
  }
  sendAnalyticsEventFromThemeClick(themeName: string): Promise<void> {
    return this.send('theme_click_event', { theme_name: themeName });
  }
  sendAnalyticsEventFromFontClick(fontName: string): Promise<void> {
    return this.send('font_click_event', { font_name: fontName });
  }
  sendAnalyticsEventFromMusicClick(musicUrl: string): Promise<void> {
    return this.send('music_click_event', { music_name: musicUrl });
  }
  sendAnalyticsEventFromSectionClick(sectionName: string): Promise<void> {
    return this.send('section_click_event', { section_name: sectionName });
  }

  /** The remote-configuration service with the standard fetch settings and no in-app defaults. */
  async setupRemoteConfig(): Promise<RemoteConfig> {
    const remoteConfig = getPlatform().remoteConfig;
    await remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    return remoteConfig;
  }

  /**
   * Fetches the three remote values into RemoteNotifyChanger. Whatever goes wrong, all three
   * end up set: from the service, or all from the fallbacks together.
   */
  async fetchClickCountOnFirebase(state: AppState): Promise<void> {
    const remote = state.get(RemoteNotifyChanger);
    try {
      const remoteConfig = await this.setupRemoteConfig();
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 3_000, minimumFetchIntervalMs: 0 });
      await remoteConfig.fetchAndActivate();
      const rateUsJson = decodeRateUsJson(remoteConfig.getString('rate_us_json'));
      const pageNumber = remoteConfig.getInt('rate_us_page_number_2');
      const defaultTheme = usableThemeName(remoteConfig.getString('defaultTheme'));
      remote.setRateUsPageNumber(pageNumber);
      remote.setDefaultTheme(defaultTheme);
      remote.setRateUsJson(rateUsJson);
    } catch (error) {
      if (error instanceof RemoteConfigError) log(`CATCH ERROR FROM REMOTE CONFIG ${String(error)}`);
      else
        log(`Unable to fetch remote config. Cached or default values will be used: ERROR: ${String(error)}`);
      remote.setRateUsPageNumber(REMOTE_FALLBACK.rateUsPageNumber);
      remote.setDefaultTheme(REMOTE_FALLBACK.defaultTheme);
      remote.setRateUsJson([...REMOTE_FALLBACK.rateUsJson]);
    }
  }

  /** Stores the running build on first start; after an upgrade from an old build, raises the topics badge. */
  async versionControlAndroid(): Promise<void> {
    const storedBuild = await SharedPreferencesHelper.getCurrentBuildNumber();
    const storedVersion = await SharedPreferencesHelper.getCurrentAppVersion();
    const { buildNumber, version } = getPlatform().packageInfo;
    log(
      `Build number from pref: ${storedBuild}, newest one: ${buildNumber}, last version: ${version}, pref version: ${storedVersion}`,
    );
    const stored = readableBuildNumber(storedBuild);
    if (stored === undefined) {
      // Unreadable (a hand edit, a damaged store): stored afresh like a first run, so it does not
      // fail again at every start.
      log(`Build number from pref is not an integer: "${storedBuild}"; storing the current one`);
    }
    if (stored === undefined || stored === 1) {
      await SharedPreferencesHelper.setCurrentBuildNumber(buildNumber);
      await SharedPreferencesHelper.setCurrentAppVersion(version);
      return;
    }
    log('Build number is not equal to 1');
    const current = parseBuildNumber(buildNumber);
    if (stored < current) {
      const writes: Promise<boolean>[] = [];
      if (stored < NEW_TOPICS_BUILD) writes.push(SharedPreferencesHelper.setNewTopicsAlert(true));
      writes.push(SharedPreferencesHelper.setCurrentBuildNumber(buildNumber));
      writes.push(SharedPreferencesHelper.setCurrentAppVersion(version));
      await Promise.all(writes);
      log(
        `Changed Build number: ${await SharedPreferencesHelper.getCurrentBuildNumber()}, newest one: ${buildNumber}`,
      );
    }
  }

  /** Plays the stored music choice, if any, from its beginning. */
  playMusic(musicChanger: MusicChanger): Promise<void> {
    return playMusic(musicChanger);
  }

  /** Continues the stored music choice, if any, where it was paused. */
  resumeMusic(musicChanger: MusicChanger): Promise<void> {
    return resumeMusic(musicChanger);
  }
}
