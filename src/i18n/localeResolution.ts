import { log } from '../lib/log';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';

export interface AppLocale {
  languageCode: string;
  /** "" when the locale names no country. */
  countryCode: string;
}

/** The locales the app offers, in order; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'tr', countryCode: 'TR' },
];

/**
 * A BCP 47 tag split into canonical language and region codes: deprecated codes become their
 * current ones ("iw" -> "he", "DD" -> "DE") and "_" separators are accepted. A tag that is not
 * a locale at all gives undefined.
 */
export function canonicalLocale(tag: string): AppLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'));
    if (!canonical) return undefined;
    const locale = new Intl.Locale(canonical);
    return { languageCode: locale.language, countryCode: locale.region ?? '' };
  } catch {
    return undefined;
  }
}

/**
 * Picks the offered locale whose language and country both equal the device's, storing its
 * language code as the content language; any other device locale gets the first offered one
 * and stores nothing.
 */
export function resolveLocale(
  deviceLocale: string | undefined,
  offered: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const device = deviceLocale ? canonicalLocale(deviceLocale) : undefined;
  for (const locale of offered) {
    log(`Supported Language ${locale.languageCode}`);
    if (
      device &&
      canonicalLanguage(locale.languageCode) === device.languageCode &&
      canonicalRegion(locale.countryCode) === device.countryCode
    ) {
      log(`User language: ${locale.languageCode}`);
      void SharedPreferencesHelper.setLocalLanguageCode(locale.languageCode);
      return locale;
    }
  }
  return offered[0];
}

function canonicalLanguage(code: string): string {
  return canonicalLocale(code)?.languageCode ?? code;
}

function canonicalRegion(code: string): string {
  if (code === '') return '';
  return canonicalLocale(`und-${code}`)?.countryCode ?? code;
}
