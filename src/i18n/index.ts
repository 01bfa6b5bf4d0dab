export { AppLocalizations, AppLocalizationsDelegate, MISSING_TRANSLATION } from './AppLocalizations';
export { L10nProvider, useL10n, useTextOr } from './L10n';
export { fill, starsLabel, themeLabel } from './labels';
export { loadLocalizations } from './loadLocalizations';
export { type AppLocale, canonicalLocale, resolveLocale, supportedLocales } from './localeResolution';
