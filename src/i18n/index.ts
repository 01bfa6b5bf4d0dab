export { AppLocalizations, AppLocalizationsDelegate, MISSING_TRANSLATION } from './AppLocalizations';
export { fill } from './fill';
export { L10nProvider, useL10n } from './L10n';
export { loadLocalizations } from './loadLocalizations';
export { type AppLocale, canonicalLocale, resolveLocale, supportedLocales } from './localeResolution';
