/*
 * Walks the app in a browser, once in English and once in Turkish, and hands each screen or dialog
 * it reaches to expectAccessible under a label. The languages table drives everything: each entry
 * sets the browser locale and supplies the button names the steps look up, so its strings must
 * match what the app shows. Each test is one ordered walk from its own openApp call, where a step
 * relies on the screen the step before it left open. Data the later screens need, such as a
 * bookmark, is made on the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { expectAccessible } from './support/axe';

// Every screen and dialog, in both languages, through axe-core and a screen reader's eyes.
const languages = [
  { code: 'en', locale: 'en-US', continue: 'Continue', close: 'Close', fourStars: '4 stars', back: 'Back' },
  { code: 'tr', locale: 'tr-TR', continue: 'Devam', close: 'Kapat', fourStars: '4 yıldız', back: 'Geri' },
] as const;

/**
 * Pauses 450 ms after each press, so three presses take at least 1.35 s and do not arrive as one
 * burst. It checks nothing itself; the caller must confirm which page was reached.
 */
async function pressDown(page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(450);
  }
}

for (const language of languages) {
  test.describe(language.code, () => {
    // Applies to every test in this describe block. openApp is passed no locale in this file.
    test.use({ locale: language.locale });

    // The only walk here that leaves out seenIntro, because it has to begin on the welcome screen.
    test('first run, the feed, its rate-us card and dialog', async ({ page }) => {
      // An open count in the served rate-us list: the card takes page 3.
      await openApp(page, { prefs: { appOpenCount: 4 } });
      // Exact matching keeps a longer text that merely contains the word from being taken for the
      // button.
      await expect(page.getByText(language.continue, { exact: true })).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'welcome screen');
      await page.getByText(language.continue, { exact: true }).click();
      await expect(page.getByTestId('quote-page').first()).toBeVisible({ timeout: 30_000 });
      // The first page may show while the database is still being created; the pages after it
      // come with the feed.
      await expect(page.locator('.pager__page[data-page="1"]').getByTestId('quote-page')).toBeAttached({
        timeout: 30_000,
      });
      // A scan judges the page as it stands at that moment, so the screen gets time to settle
      // first.
      await page.waitForTimeout(500);
      await expectAccessible(page, 'home screen');

      // Pages count from 0: three presses from page 0 end on data-page="3", where the card is
      // looked up.
      await pressDown(page, 3);
      const card = page.locator('.pager__page[data-page="3"]').getByTestId('rate-us');
      await expect(card).toBeVisible();
      await expectAccessible(page, 'rate-us card');
      const star = card.getByRole('button', { name: language.fourStars, exact: true });
      await expect(star).toBeVisible();
      // Opens the dialog by keyboard, and gives the focus a known place to return to after
      // closing.
      await star.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // Named, holding the focus, and keeping it through Tab until closed.
      expect(await dialog.getAttribute('aria-label')).toBeTruthy();
      await expect(dialog.getByRole('button', { name: language.close })).toBeFocused();
      // The check runs after each Tab, so focus that slips out and comes back later still fails.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await expectAccessible(page, 'rating dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Closing must hand the focus back to the star that opened the dialog, not drop it at the
      // top of the page.
      await expect(star).toBeFocused();
    });

    test('topics, a section, search and a single quote', async ({ page }) => {
      await openApp(page, { seenIntro: true, prefs: { isSeenRateUs: true } });
      await expect(page.getByTestId('quote-page').first()).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('tab-topics').click();
      await expect(page.getByTestId('section-cell').first()).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await expectAccessible(page, 'topics tab');

      await page.getByTestId('section-cell').first().click();
      await expect(page.getByTestId('section-quote').first()).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await expectAccessible(page, 'section screen');
      // The button is looked up inside the section screen, since its name alone could match a back
      // button elsewhere. Waiting for a count of 0 makes sure the screen has left the page before
      // the search bar is clicked.
      await page.getByTestId('section-screen').getByRole('button', { name: language.back }).click();
      await expect(page.getByTestId('section-screen')).toHaveCount(0);

      await page.getByTestId('search-bar').click();
      await expect(page.getByTestId('search-empty')).toBeVisible();
      // The word must occur in the quotes of the language under test, because the next step waits
      // for a hit.
      await page.getByTestId('search-field').fill(language.code === 'tr' ? 'bir' : 'the');
      await expect(page.getByTestId('search-hit').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'search results');
      await page.getByTestId('search-hit').first().click();
      await expect(page.getByTestId('single-quote')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await expectAccessible(page, 'single quote page');
    });

    test('themes with the offline warning, settings, bookmarks, topic picker and reminders', async ({
      page,
      context,
    }) => {
      await openApp(page, { seenIntro: true, prefs: { isSeenRateUs: true } });
      await expect(page.getByTestId('quote-page').first()).toBeVisible({ timeout: 30_000 });
      // Bookmarked now because the bookmarks scan further down waits for a card to exist.
      await page.locator('[data-page="0"] [data-testid="quote-bookmark"]').first().click();

      await page.getByTestId('tab-themes').click();
      await expect(page.getByTestId('theme-cell').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('music-choice').first()).toBeVisible();
      await expectAccessible(page, 'themes tab');
      // The network goes only after the themes and music choices are on screen, so the click meets
      // a loaded tab. It comes back before the walk goes on to the other screens.
      await context.setOffline(true);
      await page.getByTestId('music-choice').first().click();
      const warning = page.getByRole('dialog');
      await expect(warning).toBeVisible();
      await expect(warning.getByRole('button', { name: language.close })).toBeFocused();
      await expectAccessible(page, 'offline warning');
      await warning.getByRole('button', { name: language.close }).click();
      await context.setOffline(false);
      await page.getByTestId('themes-tab').getByTestId('back-button').click();
      await expect(page.getByTestId('themes-tab')).toHaveCount(0);

      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-tab')).toBeVisible();
      await expectAccessible(page, 'settings tab');
      await page.getByTestId('settings-bookmarks').click();
      await expect(page.getByTestId('bookmark-card').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'bookmarks');
      await page.getByTestId('bookmark-tab').getByTestId('back-button').click();
      await expect(page.getByTestId('bookmark-tab')).toHaveCount(0);

      await page.getByTestId('setting-selectContentTypes').click();
      await expect(page.getByTestId('topic-cell').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'topic picker');
      await page.getByTestId('pick-topic-screen').getByTestId('back-button').click();
      await expect(page.getByTestId('pick-topic-screen')).toHaveCount(0);

      await page.getByTestId('setting-setQuoteReminders').click();
      await expect(page.getByTestId('welcome-continue')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await expectAccessible(page, 'reminder set-up');
    });
  });
}
