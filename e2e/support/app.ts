import type { Page } from '@playwright/test';

/** What a preference holds, typed as the app stores it. */
export type SeedValue = number | boolean | string | string[];

export interface OpenAppOptions {
  /** The browser's language list, best first, e.g. ['tr-TR']. Default: the context's locale. */
  locale?: string | string[];
  /** Seeds "isSeenIntro" = 1 so the app goes past the onboarding. */
  seenIntro?: boolean;
  /** Preferences by key, stored before the app loads. */
  prefs?: Record<string, SeedValue>;
  /** Where to open; default "/". */
  path?: string;
}

// Same layout as the app's browser preferences (the Capacitor key prefix, JSON values).
const PREFIX = 'CapacitorStorage.';

/**
 * Opens the app with preferences seeded in localStorage before any app code runs. Seeds are
 * written on the first load of this page only, so a reload keeps what the app has stored since.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const prefs: Record<string, SeedValue> = { ...(options.prefs ?? {}) };
  if (options.seenIntro) prefs.isSeenIntro = 1;
  const entries = Object.entries(prefs).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]);
  const languages = options.locale === undefined ? null : [options.locale].flat();
  await page.addInitScript(
    ({ entries, languages }) => {
      if (!sessionStorage.getItem('__aurelithSeeded')) {
        for (const [key, value] of entries) localStorage.setItem(key, value);
        sessionStorage.setItem('__aurelithSeeded', '1');
      }
      if (languages) {
        Object.defineProperty(navigator, 'language', { get: () => languages[0], configurable: true });
        Object.defineProperty(navigator, 'languages', { get: () => languages, configurable: true });
      }
    },
    { entries, languages },
  );
  await page.goto(options.path ?? '/');
}

/** The analytics events the app has logged so far in this page. */
export function loggedEvents(
  page: Page,
): Promise<Array<{ name: string; parameters?: Record<string, string> }>> {
  return page.evaluate(
    () => (window as unknown as { __aurelithAnalytics?: [] }).__aurelithAnalytics?.slice() ?? [],
  );
}

/** Reads one stored preference back, decoded. */
export function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([prefix, key]) => {
      const raw = localStorage.getItem(prefix + key);
      return raw === null ? null : JSON.parse(raw);
    },
    [PREFIX, key] as const,
  );
}
