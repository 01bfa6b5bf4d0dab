import { reportUncaught } from '../lib/failures';
import { AppLocalizations, AppLocalizationsDelegate } from './AppLocalizations';
import type { AppLocale } from './localeResolution';

const delegate = new AppLocalizationsDelegate();

/**
 * The chosen locale's texts. A missing or broken file is reported and the English texts are
 * used instead, so the screen never stays blank; with no file at all every key shows as missing.
 */
export async function loadLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  try {
    return await delegate.load(locale);
  } catch (error) {
    reportUncaught(error, { fatal: false, reason: `translations of ${locale.languageCode}` });
  }
  if (locale.languageCode !== 'en') {
    try {
      return await delegate.load({ languageCode: 'en', countryCode: '' });
    } catch (error) {
      reportUncaught(error, { fatal: false, reason: 'translations of en' });
    }
  }
  const empty = new AppLocalizations(locale);
  empty.loadEmpty();
  return empty;
}
