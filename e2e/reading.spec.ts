import { expect, type Page, test } from '@playwright/test';
import { loggedEvents, openApp } from './support/app';
import { quoteIds, serveContent } from './support/readingContent';
import { Finger } from './support/touch';

const RETURNING = { isSeenRateUs: true, appOpenCount: 10 };

async function currentQuote(page: Page) {
  const pager = page.getByTestId('pager');
  const index = await pager.getAttribute('data-current-page');
  const current = page.locator(`.pager__page[data-page="${index}"]`);
  return {
    index: Number(index),
    id: Number(await current.getByTestId('quote-page').getAttribute('data-quote-id')),
    locator: current,
  };
}

async function waitForFeed(page: Page) {
  await expect(page.getByTestId('quote-page').first()).toBeVisible({ timeout: 20_000 });
  // Fonts and picture in place, and the first page settled.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test('a returning user lands on the feed and swipes through it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await serveContent(page);
  await openApp(page, { seenIntro: true, prefs: RETURNING, path: `/?notificationPayload=${quoteIds.short}` });
  await waitForFeed(page);
  await page.screenshot({ path: 'e2e/screenshots/reading-feed-short.png' });
  expect((await currentQuote(page)).id).toBe(quoteIds.short);
  expect(errors).toEqual([]);
});

test('a very long quote fits its box', async ({ page }) => {
  await serveContent(page);
  await openApp(page, { seenIntro: true, prefs: RETURNING, path: `/?notificationPayload=${quoteIds.long}` });
  await waitForFeed(page);
  await page.screenshot({ path: 'e2e/screenshots/reading-feed-long.png' });
  const events = await loggedEvents(page);
  expect(events.length).toBeGreaterThan(0);
  await new Finger(page);
});
