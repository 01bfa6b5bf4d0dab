import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { bookmarkedIds, openDatabasePage } from './support/storedState';
import { Finger } from './support/touch';

const RETURNING = { isSeenRateUs: true, appOpenCount: 10 };

/** The ids of the shipped priority quotes. */
function priorityIds(): Set<number> {
  const text = readFileSync(
    new URL('../public/assets/languages/en/script_insert2.sql', import.meta.url),
    'utf8',
  );
  const ids = new Set<number>();
  for (const match of text.matchAll(
    /^INSERT INTO quotes_table [^\n]*?VALUES \((\d+),[^\n]*, (\d+), (?:\d+|NULL), (?:\d+|NULL), (?:\d+|NULL)\);$/gm,
  )) {
    if (match[2] === '1') ids.add(Number(match[1]));
  }
  return ids;
}

async function pageQuote(page: Page, index: number): Promise<number | undefined> {
  const quotePage = page.locator(`.pager__page[data-page="${index}"]`).getByTestId('quote-page');
  return (await quotePage.count()) ? Number(await quotePage.getAttribute('data-quote-id')) : undefined;
}

/** Milliseconds since the feed started loading its sections (the priority quotes come 3 s later). */
function sinceFeedStart(page: Page): Promise<number> {
  return page.evaluate(() => {
    const [mark] = performance.getEntriesByName('aurelith:feed-sections');
    return mark ? performance.now() - mark.startTime : Number.NaN;
  });
}

test('the priority quotes come in behind the page being read; a bookmark then keeps that quote', async ({
  page,
}) => {
  const priority = priorityIds();
  expect(priority.size).toBeGreaterThan(3);
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  await expect(page.getByTestId('pager')).toBeVisible({ timeout: 20_000 });
  const finger = await Finger.on(page);

  // Straight on to page 1, as a quick reader does, before the priority quotes arrive.
  await finger.swipeUp();
  await expect(page.getByTestId('pager')).toHaveAttribute('data-current-page', '1');
  const reading = await pageQuote(page, 1);
  expect(reading).toBeDefined();
  const elapsed = await sinceFeedStart(page);
  expect(elapsed, 'page 1 was reached before the 3 s insertion').toBeLessThan(2800);
  expect(priority.has(reading!)).toBe(false);

  // After the insertion: the page on screen shows the same quote, the next one is a priority quote.
  await page.waitForTimeout(3600 - elapsed);
  expect(await pageQuote(page, 1)).toBe(reading);
  await expect.poll(async () => priority.has(Number(await pageQuote(page, 2)))).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/feed-after-insertion.png' });

  const bookmark = page.locator('.pager__page[data-page="1"]').getByTestId('quote-bookmark');
  await bookmark.click();
  await expect(bookmark.locator('[data-icon]')).toHaveAttribute('data-icon', 'bookmark_full');

  // The write is on its way to the worker; a tab closed within that moment would lose it.
  await page.waitForTimeout(1000);
  const context = page.context();
  await page.close();
  const check = await openDatabasePage(context);
  expect(await bookmarkedIds(check)).toEqual([reading]);
});
