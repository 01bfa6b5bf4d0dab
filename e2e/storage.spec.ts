/*
 * Checks what a returning user sees when the browser's copy of the database is cut short, emptied,
 * mislabelled or cannot be kept at all. The damage tests share one order: use the app and close
 * its tab, alter the file from a page that has no database open, then open the app again with the
 * same preferences. They look at the notice, the crash reports and the folder of files kept aside,
 * and finally at whether the feed works. The last group takes file access away from the database
 * worker instead.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';

/**
 * The same preferences are given before and after the damage, so the profile still counts as used
 * and an empty database cannot be taken for a first run.
 */
const RETURNING = { isSeenRateUs: true, appOpenCount: 10 };

/**
 * The pager can appear before its content, so the first page must also hold a quote.
 */
async function waitForFeed(page: Page) {
  await expect(page.getByTestId('pager')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.pager__page[data-page="0"]').getByTestId('quote-page')).toBeVisible();
}

/** A returning user's profile: the app used, a quote bookmarked, the tab closed again. */
async function usedProfile(context: BrowserContext, locale: string): Promise<void> {
  const page = await context.newPage();
  await openApp(page, { seenIntro: true, prefs: RETURNING, locale });
  await waitForFeed(page);
  const bookmark = page.locator('.pager__page[data-page="0"]').getByTestId('quote-bookmark');
  await bookmark.click();
  await expect(bookmark.locator('[data-icon]')).toHaveAttribute('data-icon', 'bookmark_full');
  // The changed icon does not prove that the write has reached the file, so the tab stays open for
  // another second.
  await page.waitForTimeout(1000);
  await page.close();
}

/** Changes the storage-pool slot that holds the database, from a page of the app's origin with no database open. */
async function damagePoolSlot(context: BrowserContext, damage: 'cut' | 'emptied' | 'header'): Promise<void> {
  const page = await context.newPage();
  await page.goto('/e2e/support/database.html');
  await page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle('.aurelith-db')).getDirectoryHandle('.opaque');
    for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      // The name ends at the first zero byte; the rest of the 512 bytes is not part of it.
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name !== '/motivation.db') continue;
      // The closed tab's database worker may hold its file handles for a moment longer.
      let writable: FileSystemWritableFileStream | undefined;
      // Tries again only while the file is locked, up to 50 pauses of 100 ms, or about 5 seconds.
      // Any other error is thrown at once.
      for (let attempt = 0; !writable; attempt++) {
        try {
          // Without keepExistingData the stream would start from an empty file, and the parts
          // meant to survive would be lost as well.
          writable = await handle.createWritable({ keepExistingData: true });
        } catch (error) {
          if (attempt >= 50 || (error as Error).name !== 'NoModificationAllowedError') throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      // Emptied keeps the 4096-byte header, so the slot still carries the database's name but has
      // no content. Cut leaves 5096 bytes, which is 1000 bytes of database. The third case
      // overwrites the first 64 bytes, where the name begins, and leaves the content alone.
      if (damage === 'emptied') {
        await writable.truncate(4096);
      } else if (damage === 'cut') {
        // Cut short inside the database's first page, as an interrupted copy or a full disk leaves it.
        await writable.truncate(4096 + 1000);
      } else {
        // The slot's header (the file's name in the pool) overwritten.
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(64) });
      }
      // Changes made through the stream reach the file only when it is closed.
      await writable.close();
      return;
    }
    // Fails here if nothing matched, since the tests would otherwise go on with an undamaged
    // profile.
    throw new Error('no pool slot holds the database');
  }, damage);
  await page.close();
}

async function keptAsideFiles(page: Page): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Opened without the create option, so this throws if the app has set nothing aside.
    const folder = await root.getDirectoryHandle('aurelith-kept-aside');
    const files: Array<{ name: string; size: number }> = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      // Sizes are collected because they show how much of the content was saved, which the name
      // alone does not.
      files.push({ name, size: (await handle.getFile()).size });
    }
    return files;
  });
}

for (const language of [
  {
    code: 'en',
    locale: 'en-US',
    title: 'Your bookmarks could not be read',
    text: /was empty or damaged, so Aurelith started a fresh one/,
    ok: 'OK',
  },
  {
    code: 'tr',
    locale: 'tr-TR',
    title: 'Kaydettiğiniz sözler okunamadı',
    text: /boş ya da bozuktu; Aurelith yeni bir dosyayla başladı/,
    ok: 'Tamam',
  },
]) {
  test.describe(language.code, () => {
    test.use({ locale: language.locale });

    test(`a pool file cut short, with a returning user's preferences: kept aside, reported, told once (${language.code})`, async ({
      context,
    }) => {
      await usedProfile(context, language.locale);
      // Comes after usedProfile has closed its tab, as an open app would keep the file locked.
      await damagePoolSlot(context, 'cut');

      const page = await context.newPage();
      await openApp(page, { seenIntro: true, prefs: RETURNING, locale: language.locale });
      const notice = page.getByTestId('storage-notice');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice.getByRole('heading')).toHaveText(language.title);
      await expect(notice).toContainText(language.text);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/storage-kept-aside-${language.code}.png` });

      // The kept copy measures 1000 bytes and not 5096, because the 4096-byte slot header is not
      // part of the database file.
      const kept = await keptAsideFiles(page);
      // The file goes aside as it was; its journal, if SQLite left one, goes with it.
      expect(kept.filter((file) => !file.name.includes('-journal'))).toEqual([
        { name: expect.stringMatching(/^motivation\.db\.unusable-/), size: 1000 },
      ]);
      const reports = await page.evaluate(
        () => (window as unknown as { __aurelithCrashes: Array<{ message: string }> }).__aurelithCrashes,
      );
      // The messages are joined, so one matching report is enough, and several wordings for an
      // unreadable database are accepted.
      expect(reports.map((r) => r.message).join('\n')).toMatch(/NOTADB|not a database|malformed|corrupt/i);

      // The app goes on with a fresh file, and says it once.
      await notice.getByTestId('storage-notice-ok').click();
      await expect(notice).toBeHidden();
      await waitForFeed(page);
      await page.reload();
      await waitForFeed(page);
      // The notice could arrive a little after the feed, so its absence is checked only after a
      // pause.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('storage-notice')).toHaveCount(0);
    });
  });
}

test('an emptied pool file on a returning profile: reported, and the user is told it was empty or missing', async ({
  context,
}) => {
  await usedProfile(context, 'en-US');
  // Here the slot still has its name but nothing behind it, so the text and the report differ from
  // those of a damaged file.
  await damagePoolSlot(context, 'emptied');

  const page = await context.newPage();
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  const notice = page.getByTestId('storage-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice).toContainText('was empty or missing');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/storage-lost-en.png' });
  const reports = await page.evaluate(
    () => (window as unknown as { __aurelithCrashes: Array<{ message: string }> }).__aurelithCrashes,
  );
  expect(reports.map((r) => r.message).join('\n')).toMatch(/empty although this profile had one/);
  await notice.getByTestId('storage-notice-ok').click();
  await waitForFeed(page);
});

test('a damaged storage-pool header: what the slot held is kept aside, and the user is told', async ({
  context,
}) => {
  await usedProfile(context, 'en-US');
  // With the name gone, the slot can no longer be recognised as the database, so its content is
  // kept under a name made from the slot.
  await damagePoolSlot(context, 'header');

  const page = await context.newPage();
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  const notice = page.getByTestId('storage-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice).toContainText(/kept aside/);
  const kept = await keptAsideFiles(page);
  expect(kept).toHaveLength(1);
  expect(kept[0]!.name).toMatch(/^pool-slot-.*\.damaged-/);
  // More than four blocks of 4096 bytes: the content was saved, not just a header.
  expect(kept[0]!.size).toBeGreaterThan(16384);
  await notice.getByTestId('storage-notice-ok').click();
  await waitForFeed(page);
});

// Here the notice is a warning about the future, bookmarks that will not be kept, and not about a
// file that was lost.
for (const language of [
  { code: 'en', locale: 'en-US', title: 'Bookmarks will not be kept', ok: 'OK' },
  { code: 'tr', locale: 'tr-TR', title: 'Kaydettiğiniz sözler saklanmayacak', ok: 'Tamam' },
]) {
  test.describe(`${language.code} without OPFS`, () => {
    test.use({ locale: language.locale });

    test(`a browser that cannot keep files: told once, and the app works in memory (${language.code})`, async ({
      context,
    }) => {
      // The database worker sees a browser without synchronous file access.
      await context.route(/browserWorker\.ts/, async (route) => {
        const response = await route.fetch();
        // The deletion goes in front of the worker's own statements, so the class is gone when
        // they run. Static imports in a module would still be evaluated before it.
        const body = `delete globalThis.FileSystemSyncAccessHandle;\n${await response.text()}`;
        // Passing the fetched response keeps its status and headers; only the body is replaced.
        await route.fulfill({ response, body });
      });
      const page = await context.newPage();
      await openApp(page, { seenIntro: true, prefs: RETURNING, locale: language.locale });
      const notice = page.getByTestId('storage-notice');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice.getByRole('heading')).toHaveText(language.title);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/storage-memory-only-${language.code}.png` });
      await notice.getByTestId('storage-notice-ok').click();
      await expect(notice).toBeHidden();

      // Bookmarking still works in this run.
      await waitForFeed(page);
      const bookmark = page.locator('.pager__page[data-page="0"]').getByTestId('quote-bookmark');
      await bookmark.click();
      await expect(bookmark.locator('[data-icon]')).toHaveAttribute('data-icon', 'bookmark_full');

      // The database is in memory again after this, yet the notice must stay away, so the fact
      // that the user was told has to be remembered outside it.
      await page.reload();
      await waitForFeed(page);
      await page.waitForTimeout(500);
      await expect(page.getByTestId('storage-notice')).toHaveCount(0);
    });
  });
}
