import { offeredLocaleFor, translationsPath } from './localeMatch';

/**
 * Has the browser fetch the translations that the device's language will ask for along with the
 * app's code, instead of once that code has run; the app's own read then takes the fetched file.
 * Only a hint: whatever goes wrong here, the app reads the file itself.
 */
export function preloadTranslations(base: string, languages: readonly string[] | undefined): void {
  try {
    const { languageCode } = offeredLocaleFor(languages?.find(Boolean));
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // The same request as the app's own fetch() (CORS mode, same-origin credentials), so it is reused.
    link.crossOrigin = 'anonymous';
    link.href = `${base.endsWith('/') ? base : `${base}/`}${translationsPath(languageCode)}`;
    document.head.append(link);
  } catch {
    // A hint only.
  }
}
