/*
 * Checks the frame around the app's screens: start-up in the device's language, a broken
 * translation file, the background refresh of reminders and the browser's back button. Most
 * evidence is gathered as it happens, in page listeners, console lines and an observer for the
 * short-lived splash, so these are attached before the app opens. The tests then wait for a
 * visible sign of progress and look at what was collected.
 */
import { expect, test } from '@playwright/test';
import { openApp, storedPref } from './support/app';

/**
 * storedCode is what the preference must hold after the first start: null for English, where
 * nothing is stored, and the code itself for Turkish. The splash title is the same in both.
 */
const languages = [
  {
    name: 'English',
    locale: 'en-US',
    storedCode: null,
    title: 'A U R E L I T H',
    firstRunButton: 'Continue',
  },
  { name: 'Turkish', locale: 'tr-TR', storedCode: 'tr', title: 'A U R E L I T H', firstRunButton: 'Devam' },
] as const;

// Each language gets its own describe block, because test.use applies to a whole group and cannot
// be called inside a test.
for (const language of languages) {
  test.describe(`${language.name} device`, () => {
    test.use({ locale: language.locale });

    test('opens on the phone screen with its texts and no errors', async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));

      // The splash of a first run may show for a few frames only: its titles are noted as they come.
      await page.addInitScript(() => {
        // A set keeps each title once, however many changes the observer reports, and still holds
        // it after the splash has gone, so the polling below may start late.
        const titles = new Set<string>();
        (window as unknown as { __splashTitles: Set<string> }).__splashTitles = titles;
        // Observes the document itself, which exists before the body does. Text changes are
        // included, since a title may be filled in after its element was added.
        new MutationObserver(() => {
          for (const title of document.querySelectorAll('.splash__title'))
            if (title.textContent?.trim()) titles.add(title.textContent);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await openApp(page);
      await expect
        .poll(
          () =>
            page.evaluate(() => [...(window as unknown as { __splashTitles: Set<string> }).__splashTitles]),
          {
            timeout: 15_000,
          },
        )
        .toContain(language.title);
      await page.screenshot({ path: `e2e/screenshots/shell-start-${language.locale}.png` });

      // The first run goes on to the reminder set-up, in the device's language.
      await expect(page.getByText(language.firstRunButton, { exact: true })).toBeVisible({ timeout: 15_000 });
      // Give the start-up chain (build check, reminder refresh) time to run.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `e2e/screenshots/shell-after-start-${language.locale}.png` });

      expect(await storedPref(page, 'localLanguageCode')).toBe(language.storedCode);
      // Any stored value will do: it shows that the start-up has got as far as recording the
      // build.
      expect(await storedPref(page, 'buildNumber')).not.toBeNull();
      await expect(page.locator('body')).not.toContainText('Translation not found');
      const crashes = await page.evaluate(
        () => (window as unknown as { __aurelithCrashes?: unknown[] }).__aurelithCrashes ?? [],
      );
      expect(crashes).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}

test('a broken translation file still leaves the app drawn in English', async ({ browser }) => {
  // The Turkish locale makes the app ask for tr.json, the file broken below. The context is
  // created here, so the test also closes it at the end.
  const context = await browser.newContext({ locale: 'tr-TR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Answers with status 200 and JSON that stops in the middle, so the download succeeds and the
  // parsing fails. The route has to be in place before the app opens.
  await page.route('**/assets/i18n/tr.json', (route) =>
    route.fulfill({ status: 200, body: '{ "settings": ' }),
  );
  await openApp(page);
  // A Turkish device would normally show Devam here; the English label proves the fallback.
  await expect(page.getByText('Continue', { exact: true })).toBeVisible({ timeout: 15_000 });
  const crashes = await page.evaluate(
    () => (window as unknown as { __aurelithCrashes?: Array<{ fatal: boolean }> }).__aurelithCrashes ?? [],
  );
  // The failure must be reported, but as non-fatal, since the app carries on.
  expect(crashes.some((crash) => crash.fatal === false)).toBe(true);
  await context.close();
});

test('after the intro, the root refreshes the reminders through the background worker', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp(page, { seenIntro: true });
  // Looks for the complete console line, so a longer message that merely contains these words does
  // not count.
  await expect
    .poll(() => lines.includes('Pending quotes have been updated on main.'), { timeout: 15_000 })
    .toBe(true);
  // Read once without polling: these two lines must have been logged by the time the update
  // message above arrives.
  expect(lines).toContain('Is notifiable: true');
  expect(lines).toContain('Notification Count Set: 5');
  // The worker's message makes the main thread lay out a new batch (2.5 s after it arrives).
  await expect.poll(() => workers.some((url) => url.includes('rootWorker')), { timeout: 10_000 }).toBe(true);
  // Matches the beginning only, because the number of reminders follows the colon.
  await expect
    .poll(() => lines.some((line) => line.startsWith('Reminders scheduled:')), { timeout: 15_000 })
    .toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/shell-home-after-intro.png' });
});

test("the browser's back button pops the top page and stays in the app", async ({ page }) => {
  await openApp(page, { seenIntro: true });
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible({ timeout: 15_000 });
  // The number of .nav-page elements stands for the depth of the page stack: one for home, two
  // with the settings on top.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await settings.tap();
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // Lets the page transition finish before the screenshot and the step back.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/shell-pushed-page.png' });
  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(settings).toBeVisible();
  // On the last page the back button does nothing; the app is still there.
  await page.goBack();
  // Without a pause the check could pass before an unwanted change of page had taken effect.
  await page.waitForTimeout(400);
  await expect(settings).toBeVisible();
});
