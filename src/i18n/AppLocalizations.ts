import { getPlatform } from '../platform/platform';
import { type AppLocale, translationsPath } from './localeMatch';

export const MISSING_TRANSLATION = 'Translation not found for ';

/** Translated texts of one locale, loaded from "assets/i18n/<language>.json". */
export class AppLocalizations {
  private texts: Map<string, string> | undefined;

  constructor(readonly locale: AppLocale) {}

  static filePath(languageCode: string): string {
    return translationsPath(languageCode);
  }

  /** Reads and decodes the file; rejects when it is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const text = await getPlatform().assets.loadText(AppLocalizations.filePath(this.locale.languageCode));
    this.texts = parseTranslations(text);
    return true;
  }

  /** Used when the file could not be loaded: every key shows the missing-key text. */
  loadEmpty(): void {
    this.texts = new Map();
  }

  get isLoaded(): boolean {
    return this.texts !== undefined;
  }

  translate(key: string): string {
    return this.texts?.get(key) ?? MISSING_TRANSLATION + key;
  }
}

/** The key-to-text map of a translation file; non-text values are turned into text. */
export function parseTranslations(text: string): Map<string, string> {
  const document: unknown = JSON.parse(text);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('Translation file: the top level is not a JSON object');
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(document)) {
    texts.set(
      key,
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value),
    );
  }
  return texts;
}

/** Makes and loads one AppLocalizations per locale; the root asks it first for its texts. */
export class AppLocalizationsDelegate {
  static readonly supportedLanguages = ['en', 'tr', 'ar'];

  isSupported(locale: AppLocale): boolean {
    return AppLocalizationsDelegate.supportedLanguages.includes(locale.languageCode);
  }

  async load(locale: AppLocale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  }

  /** Loaded texts stay in use when the root rebuilds. */
  shouldReload(): boolean {
    return false;
  }
}
