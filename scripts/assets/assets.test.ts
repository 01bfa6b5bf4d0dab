/*
 * Checks the picture, music and font files on disk against the JSON rows and the stylesheet that
 * refer to them, so a row without its file, or a file of the wrong format or size, fails under its
 * own name. The JSON and CSS are read once while the module loads, because it.each needs the rows
 * to create a test for each. A source that can't be read or parsed therefore stops the module
 * before its tests run. The tests share the parsed values without changing them, so their order
 * doesn't matter.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Font as FontRow, Theme as ThemeRow } from '../content/model';
import { contrast, luminance, root } from './lib';
import { bandLuminance } from './themes';

/**
 * The cast checks nothing at run time; a row of the wrong shape shows up only in the assertions
 * below.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(join(root, path), 'utf8')) as T;
const asset = (path: string) => join(root, 'public', path);
const kb = (path: string) => statSync(path).size / 1024;

/**
 * musicUrl is a bare name: gentle_rain stands for music/gentle_rain.mp3 and
 * music_images/gentle_rain.png.
 */
interface MusicRow {
  musicId: number;
  musicName: { en: string; tr: string };
  musicUrl: string;
}
interface Structure {
  topics: { image: string }[];
  sections: { image: string }[];
}

const themes = readJson<ThemeRow[]>('content/appearance/themes.json');
const fonts = readJson<FontRow[]>('content/appearance/fonts.json');
const music = readJson<MusicRow[]>('content/appearance/music.json');
const structure = readJson<Structure>('content/structure.json');
const fontsCss = readFileSync(join(root, 'src/styles/fonts.css'), 'utf8');

describe('theme pictures', () => {
  it('lists the default theme first and enough themes to choose from', () => {
    expect(themes[0]!.themeName).toBe('i1');
    expect(themes.map((t) => t.themeName)).toContain('a1');
    expect(themes.length).toBeGreaterThanOrEqual(22);
    // A Set drops repeats, so the sizes differ as soon as two rows share a name, and with it a
    // picture.
    expect(new Set(themes.map((t) => t.themeName)).size).toBe(themes.length);
  });

  it.each(themes.map((t) => [t.themeName, t] as const))('%s has valid colours and shadow numbers', (_, t) => {
    // Number.isInteger converts nothing, so "44" in quotes or a left-out colour fails just as 256
    // does.
    for (const c of [t.a, t.r, t.g, t.b, t.aShadow1, t.rShadow1, t.gShadow1, t.bShadow1]) {
      expect(Number.isInteger(c) && c >= 0 && c <= 255).toBe(true);
    }
    for (const n of [t.xOffset1, t.yOffset1, t.blurRadius1]) expect(Number.isFinite(n)).toBe(true);
  });

  it.each(themes.map((t) => [t.themeName, t] as const))(
    '%s is a 1080x1920 JPEG under 400 KB whose quote colour reads on its middle band',
    async (name, t) => {
      const file = asset(`assets/themes/${name}.jpg`);
      expect(existsSync(file)).toBe(true);
      expect(kb(file)).toBeLessThan(400);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1080, 1920]);
      // 270x480 is a quarter of each side, so the whole picture stays in view. With alpha added to
      // RGB, the buffer holds 270 x 480 x 4 = 518,400 bytes.
      const { data, info } = await sharp(file)
        .resize(270, 480)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const band = bandLuminance(data, info.width, info.height);
      expect(contrast(band.mean, luminance(t.r, t.g, t.b))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('section, topic and music pictures', () => {
  const named = [...structure.sections, ...structure.topics].map((s) => s.image);

  it.each(named)('section_images/%s.png is a small square PNG', async (image) => {
    const file = asset(`assets/section_images/${image}.png`);
    expect(existsSync(file)).toBe(true);
    expect(kb(file)).toBeLessThan(60);
    const meta = await sharp(file).metadata();
    expect(meta.format).toBe('png');
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(300);
  });

  it('has at least six tracks with distinct ids and names in both languages', () => {
    expect(music.length).toBeGreaterThanOrEqual(6);
    // Ids must run 1, 2, 3 in row order; a gap, a repeat or a swapped pair fails.
    expect(music.map((m) => m.musicId)).toEqual(music.map((_, i) => i + 1));
    for (const m of music) {
      // The product is zero as soon as either name is empty.
      expect(m.musicName.en.length * m.musicName.tr.length).toBeGreaterThan(0);
      expect(m.musicUrl).toMatch(/^[a-z0-9_]+$/);
    }
  });

  // "none" has no row in music.json, so it is added by hand. A missing picture makes metadata()
  // reject, which fails the test.
  it.each([...music.map((m) => m.musicUrl), 'none'])('music_images/%s.png exists', async (name) => {
    const meta = await sharp(asset(`assets/music_images/${name}.png`)).metadata();
    expect(meta.width).toBeGreaterThanOrEqual(200);
  });

  it.each(music.map((m) => m.musicUrl))('music/%s.mp3 is an MPEG layer III file under 1.5 MB', (name) => {
    const file = join(root, 'content/music', `${name}.mp3`);
    expect(kb(file)).toBeLessThan(1536);
    // The frame must start at byte 0: a file that opens with an ID3 tag fails here.
    const head = readFileSync(file).subarray(0, 4);
    // Frame sync (11 set bits), MPEG-1, layer III.
    expect(head[0]).toBe(0xff);
    // The mask clears the lowest bit, which tells whether a checksum follows, so both 0xfa and
    // 0xfb pass.
    expect(head[1]! & 0xfe).toBe(0xfa);
  });
});

describe('fonts', () => {
  const faces = [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);
  // The closing quote is part of the match, so 'Lora' doesn't also pick up a longer family name
  // that begins with it.
  const facesOf = (family: string) => faces.filter((f) => f.includes(`font-family: '${family}'`));

  it('starts with the default font row and keeps every row in range', () => {
    expect(fonts[0]).toMatchObject({
      fontId: 1,
      fontName: 'Algerian Regular',
      fontSize: 0.09,
      fontWeight: 5,
      wordSpacing: 4.0,
      letterSpacing: 2.0,
      height: 1.35,
    });
    expect(fonts.length).toBeGreaterThanOrEqual(8);
    expect(fonts.map((f) => f.fontId)).toEqual(fonts.map((_, i) => i + 1));
    for (const f of fonts) {
      // The weight is a step from 0 to 8, standing for CSS 100 to 900; the default row's 5 is 600.
      expect(f.fontWeight).toBeGreaterThanOrEqual(0);
      expect(f.fontWeight).toBeLessThanOrEqual(8);
      // The size is a share of the screen width: on a 390 px phone 0.09 gives 35.1 px, and the
      // limits are 19.5 and 42.9 px.
      expect(f.fontSize).toBeGreaterThan(0.05);
      expect(f.fontSize).toBeLessThan(0.11);
    }
  });

  it.each(fonts.map((f) => f.fontName))(
    '"%s" has faces for latin and latin-ext whose files exist',
    (family) => {
      const own = facesOf(family);
      expect(own.length).toBeGreaterThanOrEqual(2);
      // U+011F is ğ: Turkish text must find a face that covers it.
      expect(own.some((f) => /unicode-range:[^;]*U\+0100-02BA/.test(f))).toBe(true);
      for (const face of own) {
        // The captured path drops its leading slash so that asset() can join it to public. A face
        // without such a url gives undefined and fails the check below.
        const url = /url\(\/(assets\/fonts\/[^)]+)\)/.exec(face)?.[1];
        expect(url && existsSync(asset(url))).toBe(true);
      }
    },
  );

  it('ships the interface font in the weights the interface uses', () => {
    const weights = facesOf('ProximaNova Regular').map((f) => Number(/font-weight: (\d+)/.exec(f)?.[1]));
    expect(weights).toEqual(expect.arrayContaining([400, 600, 700]));
  });
});

describe('icons and pictures', () => {
  const signs = [
    'share',
    'save',
    'bookmark',
    'bookmark_full',
    'back',
    'search',
    'check',
    'next',
    'alert',
    'topics',
    'themes',
    'settings',
    'notification',
    'onboarding_minus',
    'onboarding_sum',
    'icon_onboarding',
    'splash_icon',
    'star',
    'starFull',
    'instagram',
    'content',
    'reminder',
    'recommend',
    'rate',
    'review',
    'privacy',
    'terms',
  ];

  it.each(signs)('signs2/%s.png is a transparent PNG drawn at least at 3x', async (name) => {
    const meta = await sharp(asset(`assets/signs2/${name}.png`)).metadata();
    expect(meta.format).toBe('png');
    // This proves that an alpha channel exists, not that some pixel is see-through.
    expect(meta.hasAlpha).toBe(true);
    expect(meta.width).toBeGreaterThanOrEqual(48);
  });

  it.each([
    ['assets/emoji2/great.png', 256, 256],
    ['assets/emoji2/good.png', 256, 256],
    ['assets/emoji2/bad.png', 256, 256],
    ['assets/realImages/splash.png', 1080, 1920],
    ['assets/realImages/onboarding.png', 1080, 1920],
    ['assets/realImages/bookmarknext.png', 1000, 300],
    ['assets/icons/icon-192.png', 192, 192],
    ['assets/icons/icon-512.png', 512, 512],
    ['assets/icons/icon-maskable-192.png', 192, 192],
    ['assets/icons/icon-maskable-512.png', 512, 512],
    ['assets/icons/apple-touch-icon.png', 180, 180],
    ['assets/icons/favicon-48.png', 48, 48],
  ])('%s is %ix%i', async (path, width, height) => {
    const meta = await sharp(asset(path)).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
    expect(kb(asset(path))).toBeLessThan(600);
  });
});
