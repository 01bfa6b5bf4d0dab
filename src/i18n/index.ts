export { AppLocalizations, AppLocalizationsDelegate, MISSING_TRANSLATION } from './AppLocalizations';
export { L10nProvider, useL10n } from './L10n';
export { type AppLocale, canonicalLocale, resolveLocale, supportedLocales } from './localeResolution';
