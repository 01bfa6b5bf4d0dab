/*
 * Checks that the first feed page stays within the screen in an extreme case: a stored size factor
 * far too large, together with a very long author on every quote. One page starts the app, which
 * creates the database and brings the stored factor down; a second page rewrites the authors by
 * SQL; a third starts the app again and measures what is drawn. All three share the storage of one
 * browser context, and the first two are closed before the next one opens.
 */
import { expect, test } from '@playwright/test';
import { openApp, storedPref } from './support/app';
import { executeSql, openDatabasePage } from './support/storedState';

const RETURNING = { isSeenRateUs: true, appOpenCount: 10 };

test('a stored size factor of 10 and a 3,000-character author: the quote, its author and the actions stay on the page', async ({
  context,
}) => {
  // A first run creates the database; then every author becomes very long.
  const first = await context.newPage();
  // The third entry is the size factor: stored as 10 here, it must read back as 0.15 once the feed
  // is up.
  const fontProperties = ['1', 'Algerian Regular', '10', '5', '0', '4.0', '2.0', '1.35'];
  await openApp(first, { seenIntro: true, prefs: { ...RETURNING, fontProperties } });
  await expect(first.getByTestId('pager')).toBeVisible({ timeout: 20_000 });
  expect(((await storedPref(first, 'fontProperties')) as string[])[2]).toBe('0.15');
  await first.close();
  const check = await openDatabasePage(context);
  // The name is 26 characters with its trailing space, so 116 repeats give 3,016. Without a WHERE
  // clause, whichever quote leads the next feed has the long author.
  await executeSql(check, 'UPDATE quotes_table SET authorname = ?', [
    'Marcus Aurelius Antoninus '.repeat(116),
  ]);
  await check.close();

  const page = await context.newPage();
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  await expect(page.getByTestId('pager')).toBeVisible({ timeout: 20_000 });
  const quotePage = page.locator('.pager__page[data-page="0"]').getByTestId('quote-page');
  await expect(quotePage.getByTestId('quote-author')).toBeVisible();
  // Boxes measured before the fonts have loaded would be those of fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/fit-long-author.png' });

  const boxes = await quotePage.evaluate((root) => {
    const box = (selector: string) => {
      const r = (root.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // A scroll height above the client height means that the text is longer than its box shows.
    const author = root.querySelector('[data-testid="quote-author"]') as HTMLElement;
    return {
      text: box('[data-testid="quote-text"]'),
      author: box('[data-testid="quote-author"]'),
      actions: box('[data-testid="quote-bookmark"]'),
      authorCut: author.scrollHeight > author.clientHeight,
      fontSize: Number.parseFloat(
        getComputedStyle(root.querySelector('[data-testid="quote-text"]') as HTMLElement).fontSize,
      ),
    };
  });
  // Everything on the screen, in order, nothing over anything else.
  for (const part of [boxes.text, boxes.author, boxes.actions]) {
    expect(part.top).toBeGreaterThanOrEqual(0);
    expect(part.bottom).toBeLessThanOrEqual(844);
    expect(part.left).toBeGreaterThanOrEqual(0);
    expect(part.right).toBeLessThanOrEqual(390);
  }
  // One pixel of overlap is allowed for fractional layout positions.
  expect(boxes.author.top).toBeGreaterThanOrEqual(boxes.text.bottom - 1);
  expect(boxes.actions.top).toBeGreaterThanOrEqual(boxes.author.bottom - 1);
  expect(boxes.authorCut).toBe(true);
  // The limit is 390 * 0.15 = 58.5 px.
  expect(boxes.fontSize).toBeLessThanOrEqual(390 * 0.15);
});
