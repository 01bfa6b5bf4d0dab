import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, storedPref } from './support/app';

// Rate-us answered, and an open count that is in no rate-us list: a plain feed.
const RETURNING = { isSeenRateUs: true, appOpenCount: 10 };

/** Touch taps through the browser's input pipeline, so taps come as a finger's would. */
class Taps {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Taps> {
    return new Taps(page, await page.context().newCDPSession(page));
  }

  private async centre(target: Locator) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('target not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private async press(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(target: Locator) {
    const { x, y } = await this.centre(target);
    await this.press(x, y);
  }

  async doubleTap(target: Locator) {
    const { x, y } = await this.centre(target);
    await this.press(x, y);
    await this.page.waitForTimeout(60);
    await this.press(x, y);
  }
}

/** Keeps the app's one audio element reachable, to read what it plays. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
}

function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return audio
      ? { src: audio.getAttribute('src') ?? '', loop: audio.loop, paused: audio.paused }
      : { src: '', loop: false, paused: true };
  });
}

async function waitForFeed(page: Page) {
  await expect(page.getByTestId('pager')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('quote-page').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function openThemes(page: Page) {
  await page.getByTestId('tab-themes').click();
  await expect(page.getByTestId('theme-cell').first()).toBeVisible();
  await page.waitForTimeout(450);
  await page.evaluate(() => document.fonts.ready);
}

/** The quote shown on the current page of the top home screen. */
function shownQuote(page: Page) {
  return page.getByTestId('home').last().locator('.pager__page[data-page="0"]').getByTestId('quote-page');
}

async function quoteLook(page: Page) {
  return shownQuote(page)
    .getByTestId('quote-text')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, fontFamily: style.fontFamily };
    });
}

async function homeBackground(page: Page) {
  return page
    .getByTestId('home')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
}

async function noErrorsEscaped(page: Page, errors: string[]) {
  const crashes = await page.evaluate(
    () => (window as unknown as { __aurelithCrashes?: unknown[] }).__aurelithCrashes ?? [],
  );
  expect(crashes).toEqual([]);
  expect(errors).toEqual([]);
}

test('themes, fonts and music chosen from the lists stay in force after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const musicRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/music/')) musicRequests.push(new URL(request.url()).pathname);
  });
  await watchAudio(page);
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  await waitForFeed(page);
  const taps = await Taps.on(page);
  const firstBackground = await homeBackground(page);
  expect(firstBackground).toContain('/assets/themes/i1.jpg');

  // The tab: a strip of previews, the current theme framed, "abcd" in its colours and font.
  await openThemes(page);
  const cells = page.getByTestId('theme-cell');
  expect(await cells.count()).toBeGreaterThan(10);
  const box = await cells.first().boundingBox();
  expect(box!.height / box!.width).toBeCloseTo(1.6, 1);
  await expect(page.locator('[data-testid="theme-cell"][aria-pressed="true"]')).toHaveAttribute(
    'data-theme-name',
    'i1',
  );
  await expect(cells.first()).toContainText('abcd');
  const sample = await page
    .locator('[data-theme-name="a1"] .themes__sample')
    .evaluate((el) => ({ color: getComputedStyle(el).color, font: getComputedStyle(el).fontFamily }));
  expect(sample.color).toBe('rgb(44, 35, 64)');
  expect(sample.font).toContain('Algerian Regular');
  await expect(page.getByTestId('music-none')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-testid="font-choice"][aria-pressed="true"]')).toHaveAttribute(
    'data-font-id',
    '1',
  );
  await page.screenshot({ path: 'e2e/screenshots/themes-tab.png' });

  // A tap applies the theme and stays on the tab, which now frames it.
  await taps.tap(page.locator('[data-testid="theme-cell"][data-theme-name="a1"]'));
  await expect(page.locator('[data-testid="theme-cell"][aria-pressed="true"]')).toHaveAttribute(
    'data-theme-name',
    'a1',
  );
  await expect(page.getByTestId('themes-tab')).toBeVisible();
  await expect
    .poll(() => storedPref(page, 'themeProperties'))
    .toEqual(['255', '44', '35', '64', '150', '255', '255', '255', '0.0', '1.0', '4.0', 'a1']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/themes-tab-a1.png' });

  // Back after applying a theme: a fresh home screen with the new picture and text colour.
  await page.getByTestId('themes-tab').getByTestId('back-button').click();
  await expect(page.getByTestId('themes-tab')).toHaveCount(0);
  await expect(page.getByTestId('home')).toHaveCount(1);
  await waitForFeed(page);
  expect(await homeBackground(page)).toContain('/assets/themes/a1.jpg');
  expect((await quoteLook(page)).color).toBe('rgb(44, 35, 64)');
  await page.screenshot({ path: 'e2e/screenshots/themes-feed-after-tap.png' });

  // A double tap applies and lands on a new home screen, with no way back to the tab.
  await openThemes(page);
  await taps.doubleTap(page.locator('[data-testid="theme-cell"][data-theme-name="i5"]'));
  await expect(page.getByTestId('themes-tab')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('home')).toHaveCount(1);
  await waitForFeed(page);
  expect(await homeBackground(page)).toContain('/assets/themes/i5.jpg');
  expect((await storedPref(page, 'themeProperties')) as string[]).toContain('i5');
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('themes-tab')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/themes-feed-after-double-tap.png' });

  // A font changes the feed's face on the same home screen.
  await page.getByTestId('home').evaluate((el) => el.setAttribute('data-journey-mark', 'kept'));
  await openThemes(page);
  await taps.tap(page.locator('[data-testid="font-choice"][data-font-name="Lora"]'));
  await expect(page.locator('[data-testid="font-choice"][aria-pressed="true"]')).toHaveAttribute(
    'data-font-name',
    'Lora',
  );
  await expect
    .poll(() => storedPref(page, 'fontProperties'))
    .toEqual(['5', 'Lora', '0.074', '3', '0', '1.0', '0.2', '1.45']);
  await expect(page.locator('[data-theme-name="i5"] .themes__sample')).toHaveCSS('font-family', /^"?Lora"?/);
  await page.screenshot({ path: 'e2e/screenshots/themes-tab-font.png' });
  await page.getByTestId('themes-tab').getByTestId('back-button').click();
  await expect(page.getByTestId('themes-tab')).toHaveCount(0);
  await expect(page.locator('[data-testid="home"][data-journey-mark="kept"]')).toHaveCount(1);
  expect((await quoteLook(page)).fontFamily).toMatch(/^"?Lora"?/);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'e2e/screenshots/themes-feed-after-font.png' });

  // Music: streamed from the music host, in a loop; no music stops it.
  await openThemes(page);
  const rain = page.locator('[data-testid="music-choice"][data-music-url="gentle_rain"]');
  await taps.tap(rain);
  await expect(rain).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedPref(page, 'musicPreference')).toBe('gentle_rain');
  await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(false);
  expect(await audioState(page)).toMatchObject({ src: '/music/gentle_rain.mp3', loop: true });
  expect(musicRequests).toContain('/music/gentle_rain.mp3');
  await expect(rain).not.toHaveAttribute('data-waiting', 'true');
  await page.screenshot({ path: 'e2e/screenshots/themes-tab-music.png' });

  await taps.tap(page.getByTestId('music-none'));
  await expect(page.getByTestId('music-none')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedPref(page, 'musicPreference')).toBe('');
  expect(await audioState(page)).toMatchObject({ src: '', paused: true });

  // Offline: the warning, and nothing plays or is stored.
  await page.context().setOffline(true);
  await taps.tap(page.locator('[data-testid="music-choice"][data-music-url="ocean_waves"]'));
  await expect(page.getByTestId('warning-popup')).toBeVisible();
  await expect(page.getByTestId('warning-popup')).toContainText('No internet connection');
  await page.screenshot({ path: 'e2e/screenshots/themes-offline-warning.png' });
  await page.getByTestId('popup-close').click();
  await expect(page.getByTestId('warning-popup')).toHaveCount(0);
  expect(await storedPref(page, 'musicPreference')).toBe('');
  await expect(page.getByTestId('music-none')).toHaveAttribute('aria-pressed', 'true');
  await page.context().setOffline(false);

  await taps.tap(rain);
  await expect.poll(() => storedPref(page, 'musicPreference')).toBe('gentle_rain');

  // Reload: theme, font and music are still in force.
  await page.reload();
  await waitForFeed(page);
  expect(await homeBackground(page)).toContain('/assets/themes/i5.jpg');
  expect((await quoteLook(page)).fontFamily).toMatch(/^"?Lora"?/);
  // Browsers hold sound back until the first touch; the player starts then.
  await taps.tap(page.getByTestId('home'));
  await expect
    .poll(async () => audioState(page), { timeout: 10_000 })
    .toMatchObject({ src: '/music/gentle_rain.mp3', loop: true, paused: false });
  await page.screenshot({ path: 'e2e/screenshots/themes-feed-after-reload.png' });
  await noErrorsEscaped(page, errors);
});

test('bad input: a missing theme picture, a music host that is down, a font that fails to load', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(/\/assets\/themes\/a2\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(/\/music\/[^/]+\.mp3(\?.*)?$/, (route) => route.abort('connectionrefused'));
  await page.route(/\/assets\/fonts\/.*lora.*/i, (route) => route.fulfill({ status: 404, body: '' }));
  await watchAudio(page);
  await openApp(page, { seenIntro: true, prefs: RETURNING });
  await waitForFeed(page);
  const taps = await Taps.on(page);
  await openThemes(page);

  // The theme without its picture: its cell keeps a plain ground and can still be chosen.
  const missing = page.locator('[data-testid="theme-cell"][data-theme-name="a2"]');
  await taps.tap(missing);
  await expect(missing).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(500);
  const background = page.getByTestId('themes-background');
  expect(await background.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toContain('a2.jpg');
  await page.screenshot({ path: 'e2e/screenshots/themes-bad-picture.png' });

  // The music host is down: the choice is kept for the next start, the wait ends, nothing breaks.
  const rain = page.locator('[data-testid="music-choice"][data-music-url="gentle_rain"]');
  await taps.tap(rain);
  await expect.poll(() => storedPref(page, 'musicPreference')).toBe('gentle_rain');
  await expect(rain).not.toHaveAttribute('data-waiting', 'true', { timeout: 10_000 });

  // The font file fails: the choice is stored and the text falls back to a readable face.
  await taps.tap(page.locator('[data-testid="font-choice"][data-font-name="Lora"]'));
  await expect.poll(async () => ((await storedPref(page, 'fontProperties')) as string[])[1]).toBe('Lora');
  await page.screenshot({ path: 'e2e/screenshots/themes-bad-font.png' });

  // A mouse wheel over a sideways list moves it sideways (desktop).
  const strip = page.getByTestId('theme-strip');
  await strip.evaluate((el) => {
    el.scrollLeft = 0;
  });
  await page.waitForTimeout(100);
  const before = await strip.evaluate((el) => el.scrollLeft);
  await strip.hover();
  await page.mouse.wheel(0, 200);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).not.toBe(before);

  // The system back after a theme was applied also opens a fresh home screen.
  await page.goBack();
  await expect(page.getByTestId('themes-tab')).toHaveCount(0);
  await expect(page.getByTestId('home')).toHaveCount(1);
  await waitForFeed(page);
  // The feed is usable: its quote is drawn, in a fallback face, over the plain dark ground.
  await expect(shownQuote(page)).toBeVisible();
  expect(await homeBackground(page)).not.toContain('a2.jpg');
  expect((await storedPref(page, 'themeProperties')) as string[]).toContain('a2');
  await page.screenshot({ path: 'e2e/screenshots/themes-bad-feed.png' });
  await noErrorsEscaped(page, errors);
});
