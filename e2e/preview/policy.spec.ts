/*
 * Takes the built app through a first run and its main features, and expects that the browser
 * refuses nothing under the page's policy and that no script error occurs. Both lists start
 * filling before the app is opened and are checked only at the end, so a refusal at any stage in
 * between fails the test.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { bookmarkCurrent, bookmarkedIds, waitForFeed, watchPolicy } from './support';

test('the production build runs under its Content-Security-Policy: onboarding, sharing a picture, topics, search, music', async ({
  page,
}) => {
  test.slow();
  const refused = watchPolicy(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs before the app's own code on each load. The replaced share function opens no system
  // dialog and notes the type and size of the first file it is given, such as "image/png:48213".
  await page.addInitScript(() => {
    const w = window as unknown as { __sharedPictures: string[] };
    w.__sharedPictures = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (file) w.__sharedPictures.push(`${file.type}:${file.size}`);
      },
    });
  });

  // A first run: the welcome screen leads to the feed.
  await openApp(page, { prefs: { isSeenRateUs: true } });
  await expect(page.getByTestId('welcome-screen')).toHaveAttribute('data-loaded', 'true', {
    timeout: 40_000,
  });
  await page.getByTestId('welcome-continue').tap();
  await waitForFeed(page);
  const bookmark = await bookmarkCurrent(page);

  // Sharing draws the quote as a picture in the page (data and blob addresses, the fonts).
  const pager = page.getByTestId('pager').last();
  // Several pages can be in the pager at once, each with a share button; the index picks the one
  // being read.
  const index = await pager.getAttribute('data-current-page');
  await pager.locator(`.pager__page[data-page="${index}"]`).getByTestId('quote-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sharedPictures: string[] }).__sharedPictures))
    .toEqual([expect.stringMatching(/^image\/png:\d{4,}$/)]);

  // Topics, a section, search.
  await page.getByTestId('tab-topics').click();
  await expect(page.getByTestId('section-cell').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('search-bar').click();
  await page.getByTestId('search-field').fill('the');
  await expect(page.getByTestId('search-hit').first()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await page.getByTestId('topics-tab').getByTestId('back-button').click();
  expect(await bookmarkedIds(page)).toEqual([bookmark]);

  // Music streams from the music host.
  await page.getByTestId('tab-themes').click();
  // The wait starts before the tap, so that a quick answer is not missed.
  const loop = page.waitForResponse((response) => response.url().includes('/music/ocean_waves.mp3'));
  await page.locator('[data-testid="music-choice"][data-music-url="ocean_waves"]').tap();
  // Anything below 300 will do, since audio may be answered with 200 or, for a range, 206.
  expect((await loop).status()).toBeLessThan(300);

  expect(errors).toEqual([]);
  expect(refused).toEqual([]);
});
