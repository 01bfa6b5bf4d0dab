import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeAssetBundle, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { AppLocalizations, AppLocalizationsDelegate, parseTranslations } from './AppLocalizations';
import { loadLocalizations } from './loadLocalizations';
import { canonicalLocale, resolveLocale } from './localeResolution';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locale resolution', () => {
  it.each([
    ['tr-TR', 'tr', 'tr'],
    ['tr_TR', 'tr', 'tr'],
    ['en-GB', 'en', null],
    ['en-US', 'en', null],
    ['en', 'en', 'en'],
    ['fr-FR', 'en', null],
    ['tr-DE', 'en', null],
    ['tr', 'en', null],
    ['not a locale!', 'en', null],
    [undefined, 'en', null],
  ])('device %s gives %s and stores %s', async (device, language, stored) => {
    expect(resolveLocale(device).languageCode).toBe(language);
    await flush();
    expect(platform.preferences.values.get('localLanguageCode') ?? null).toBe(
      stored === null ? null : JSON.stringify(stored),
    );
  });

  it('logs every offered language until one matches', () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: string) => lines.push(line));
    resolveLocale('tr-TR');
    expect(lines).toEqual(['Supported Language en', 'Supported Language tr', 'User language: tr']);
  });

  it.each([
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['TR-tr', { languageCode: 'tr', countryCode: 'TR' }],
  ])('%s is compared in its canonical form', (tag, expected) => {
    expect(canonicalLocale(tag)).toEqual(expected);
  });

  it('a deprecated device code matches the offered locale under its current code', () => {
    const offered = [
      { languageCode: 'en', countryCode: '' },
      { languageCode: 'he', countryCode: 'IL' },
    ];
    expect(resolveLocale('iw-IL', offered)).toEqual({ languageCode: 'he', countryCode: 'IL' });
  });

  it('a deprecated offered code matches the device under its current code', () => {
    const offered = [
      { languageCode: 'en', countryCode: '' },
      { languageCode: 'de', countryCode: 'DD' },
    ];
    expect(resolveLocale('de-DE', offered)).toEqual({ languageCode: 'de', countryCode: 'DD' });
  });

  it('switching from Turkish to English keeps the stored content language', async () => {
    resolveLocale('tr-TR');
    expect(resolveLocale('en-US').languageCode).toBe('en');
    await flush();
    expect(platform.preferences.values.get('localLanguageCode')).toBe('"tr"');
  });
});

describe('translations', () => {
  const keys = (file: string) =>
    Object.keys(
      JSON.parse(readFileSync(new URL(`../../public/assets/i18n/${file}`, import.meta.url), 'utf8')),
    );

  it('both shipped files hold the same keys, none empty', async () => {
    expect(keys('tr.json').sort()).toEqual(keys('en.json').sort());
    for (const language of ['en', 'tr']) {
      const l10n = new AppLocalizations({ languageCode: language, countryCode: '' });
      await l10n.load();
      for (const key of keys('en.json')) expect(l10n.translate(key).trim()).not.toBe('');
    }
  });

  it('a missing key and an unloaded map show the key', async () => {
    const l10n = new AppLocalizations({ languageCode: 'en', countryCode: '' });
    expect(l10n.translate('settings')).toBe('Translation not found for settings');
    await l10n.load();
    expect(l10n.translate('settings')).toBe('Settings');
    expect(l10n.translate('noSuchKey')).toBe('Translation not found for noSuchKey');
  });

  it('values that are not texts are turned into text', () => {
    const texts = parseTranslations('{"a": 3, "b": true, "c": null, "d": {"x": 1}, "e": "ok"}');
    expect(Object.fromEntries(texts)).toEqual({ a: '3', b: 'true', c: 'null', d: '{"x":1}', e: 'ok' });
  });

  it.each(['[1, 2]', '"text"', '{"a": '])('a file whose content is %s fails to load', (content) => {
    expect(() => parseTranslations(content)).toThrow();
  });

  it('the delegate accepts en, tr and ar and never reloads', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(
      ['en', 'tr', 'ar', 'fr'].map((code) => delegate.isSupported({ languageCode: code, countryCode: '' })),
    ).toEqual([true, true, true, false]);
    expect(delegate.shouldReload()).toBe(false);
  });

  it.each([
    ['a broken Turkish file', (path: string) => (path.endsWith('tr.json') ? '{"settings": ' : undefined)],
    ['a missing Turkish file', (path: string) => (path.endsWith('tr.json') ? null : undefined)],
  ])('%s: English texts and one non-fatal report', async (_name, override) => {
    const shipped = new FakeAssetBundle();
    const assets = new FakeAssetBundle();
    assets.loadText = async (path) => {
      const replaced = override(path);
      if (replaced === null) throw new Error(`Asset not found: ${path}`);
      return replaced ?? shipped.loadText(path);
    };
    setPlatform(createFakePlatform({ assets, crashReports: platform.crashReports }));
    await platform.crashReports.setCollectionEnabled(true);
    const l10n = await loadLocalizations({ languageCode: 'tr', countryCode: 'TR' });
    expect(l10n.translate('settings')).toBe('Settings');
    await flush();
    expect(platform.crashReports.records.map((r) => r.fatal)).toEqual([false]);
  });

  it('with no readable file at all every key shows as missing, and nothing throws', async () => {
    setPlatform(createFakePlatform({ assets: new FakeAssetBundle({}, false) }));
    const l10n = await loadLocalizations({ languageCode: 'tr', countryCode: 'TR' });
    expect(l10n.translate('skip')).toBe('Translation not found for skip');
  });
});
