/*
 * Checks how the precache list is divided between files fetched at install and pictures fetched
 * when first shown, how a picture's cache key is built, and which addresses count as pages. The
 * split runs once on a sample manifest, and two tests each look at one half of its result.
 */
import { describe, expect, it } from 'vitest';
import { NOT_A_PAGE, splitPrecacheManifest, withRevision } from './precacheManifest';

/**
 * The worker sits in a subfolder so that the tests notice a lost path: relative manifest entries
 * must resolve under /sub/, not at the root.
 */
const WORKER = 'https://app.example.org/sub/sw.js';

describe('what the worker keeps at install and what it keeps when shown', () => {
  const manifest = [
    { url: 'index.html', revision: 'r-index' },
    { url: '_app/index-abc.js', revision: null },
    { url: '_app/sqlite3-xyz.wasm', revision: null },
    { url: 'assets/languages/tr/script_insert2.sql', revision: 'r-sql' },
    { url: 'assets/i18n/tr.json', revision: 'r-tr' },
    { url: 'assets/fonts/lora-latin-400-normal.woff2', revision: 'r-font' },
    { url: 'assets/signs2/icon_onboarding.png', revision: 'r-icon' },
    { url: 'assets/realImages/splash.png', revision: 'r-splash' },
    { url: 'assets/themes/i1.jpg', revision: 'r-i1' },
    { url: 'assets/themes/a3.jpg', revision: 'r-a3' },
    { url: 'assets/section_images/hope.png', revision: 'r-hope' },
    { url: 'assets/music_images/fireplace.png', revision: 'r-fire' },
  ];
  const { shell, onFirstUse } = splitPrecacheManifest(manifest, WORKER);

  it('keeps the shell, code, SQLite, scripts, translations, fonts, icons and the first theme at install', () => {
    // Shell entries may be plain strings or objects, so both are reduced to their address. The
    // comparison also fixes their order as that of the manifest.
    expect(shell.map((entry) => (typeof entry === 'string' ? entry : entry.url))).toEqual([
      'index.html',
      '_app/index-abc.js',
      '_app/sqlite3-xyz.wasm',
      'assets/languages/tr/script_insert2.sql',
      'assets/i18n/tr.json',
      'assets/fonts/lora-latin-400-normal.woff2',
      'assets/signs2/icon_onboarding.png',
      'assets/realImages/splash.png',
      'assets/themes/i1.jpg',
    ]);
  });

  it('leaves the other theme, section and music pictures for first use, under the deployment path', () => {
    expect([...onFirstUse]).toEqual([
      ['https://app.example.org/sub/assets/themes/a3.jpg', 'r-a3'],
      ['https://app.example.org/sub/assets/section_images/hope.png', 'r-hope'],
      ['https://app.example.org/sub/assets/music_images/fireplace.png', 'r-fire'],
    ]);
  });

  it('keys a picture by its revision, whatever query it was asked for with', () => {
    const url = 'https://app.example.org/sub/assets/themes/a3.jpg';
    // The old query is replaced, not extended: `?v=1` disappears and only the revision remains.
    expect(withRevision(`${url}?v=1`, 'r-a3')).toBe(`${url}?revision=r-a3`);
    expect(withRevision(url, 'r-a3')).not.toBe(withRevision(url, 'r-a3-changed'));
    expect(withRevision(url, undefined)).toBe(url);
  });
});

describe('which addresses the worker answers with the app page', () => {
  // A dot counts only in the path. `/sub/?q=a.b` is still a page, while `tr.json?x=1` is a file
  // despite its query.
  it.each([
    ['/', true],
    ['/sub/', true],
    ['/index.html', true],
    ['/?notificationPayload=42', true],
    ['/sub/?q=a.b', true],
    ['/remote-config.json', false],
    ['/music/ocean_waves.mp3', false],
    ['/sub/assets/i18n/tr.json?x=1', false],
  ])('%s: %s', (address, isPage) => {
    expect(!NOT_A_PAGE.test(address)).toBe(isPage);
  });
});
