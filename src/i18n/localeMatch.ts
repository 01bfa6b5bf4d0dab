// Which offered locale a device locale asks for: plain functions of the tags, no side effects,
// so that the page can also use them before the app's code has loaded.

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

/** Whether the device's locale is the offered one: the same language and the same country. */
export function localeMatches(offered: AppLocale, device: AppLocale | undefined): boolean {
  return (
    !!device &&
    canonicalLanguage(offered.languageCode) === device.languageCode &&
    canonicalRegion(offered.countryCode) === device.countryCode
  );
}

/** The offered locale the device's locale asks for: the matching one, else the first. */
export function offeredLocaleFor(
  deviceLocale: string | undefined,
  offered: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const device = deviceLocale ? canonicalLocale(deviceLocale) : undefined;
  return offered.find((locale) => localeMatches(locale, device)) ?? offered[0];
}

/** Where a language's translated texts are shipped. */
export function translationsPath(languageCode: string): string {
  return `assets/i18n/${languageCode}.json`;
}

function canonicalLanguage(code: string): string {
  return canonicalLocale(code)?.languageCode ?? code;
}

function canonicalRegion(code: string): string {
  if (code === '') return '';
  return canonicalLocale(`und-${code}`)?.countryCode ?? code;
}
