/*
 * Builds three HTML pages from the content JSON, the font stylesheet and the generated pictures,
 * then opens each in headless Chromium and saves a full-page PNG beside it. The pages load
 * pictures and fonts straight from the repo through file addresses, so no server is needed. All
 * three pages are written before the browser starts, and the loop at the end finds them by the
 * names they were written under. themes.json must exist, while a missing stylesheet, icon folder
 * or fonts.json just leaves its part empty.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Font as FontRow, Theme as ThemeRow } from '../content/model';
import { root } from './lib';

/**
 * Contact sheets for a visual check of the generated assets (written to a folder outside the repo):
 * every theme with a sample quote in its own colours and the default font, and every icon on dark
 * and light ground. Usage: tsx contactSheet.ts [outDir]
 */
const outDir = process.argv[2] ?? '/tmp/aurelith-sheets';

const fileUrl = (p: string) => `file://${join(root, p)}`;
/**
 * Theme rows hold alpha as 0 to 255 and CSS wants 0 to 1: 255 becomes 1.000 and 150 becomes 0.588.
 */
const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r},${g},${b},${(a / 255).toFixed(3)})`;

async function main() {
  const { mkdirSync, readdirSync, existsSync } = await import('node:fs');
  // The folder must exist before the first write; with recursive set, one left from an earlier run
  // is no error.
  mkdirSync(outDir, { recursive: true });
  const themes = JSON.parse(readFileSync(join(root, 'content/appearance/themes.json'), 'utf8')) as ThemeRow[];
  // On a page opened from disk, /assets/ would point at the root of the file system, so the font
  // addresses are rewritten to the repo's public folder. join keeps the trailing slash, so the
  // rest of each path still fits on.
  const fontsCss = existsSync(join(root, 'src/styles/fonts.css'))
    ? readFileSync(join(root, 'src/styles/fonts.css'), 'utf8').replaceAll(
        'url(/assets/',
        `url(${fileUrl('public/assets/')}`,
      )
    : '';
  // Cells are a phone screen scaled by 1/3 (390 px wide phone, quote at 9 % of the width).
  const cellW = 260;
  const cells = themes
    .map((t) => {
      // 390 / 260 = 1.5, so shadow offsets and blur shrink with the cell: a blur of 4 px is drawn
      // at 2.67 px.
      const style = `color:${rgba(t.r, t.g, t.b, t.a)};text-shadow:${t.xOffset1 / 1.5}px ${t.yOffset1 / 1.5}px ${t.blurRadius1 / 1.5}px ${rgba(t.rShadow1, t.gShadow1, t.bShadow1, t.aShadow1)}`;
      return `<div class="cell" style="background-image:url(${fileUrl(`public/assets/themes/${t.themeName}.jpg`)})"><div class="q" style="${style}">The best way out is always through.<div class="au">Robert Frost</div></div><div class="tag">${t.themeName}</div></div>`;
    })
    .join('');
  // The body is (260 + 8) x 8 + 8 = 2152 px wide, which puts eight cells in a row; each is 260 x
  // 16 / 9, about 462 px high.
  const html = `<!doctype html><html><head><style>${fontsCss}
    body{margin:0;background:#222;display:flex;flex-wrap:wrap;gap:8px;padding:8px;width:${(cellW + 8) * 8 + 8}px}
    .cell{width:${cellW}px;height:${(cellW * 16) / 9}px;background-size:cover;position:relative;display:flex;align-items:center;justify-content:center}
    .q{font-family:'Algerian Regular',serif;font-size:${cellW * 0.09 * 1.1}px;font-weight:600;letter-spacing:1px;word-spacing:2px;line-height:1.35;text-align:center;padding:0 14px}
    .au{font-size:0.5em;margin-top:8px}
    .tag{position:absolute;left:4px;top:4px;font:11px sans-serif;color:#fff;background:#0008;padding:1px 4px;border-radius:3px}
  </style></head><body>${cells}</body></html>`;
  writeFileSync(join(outDir, 'themes.html'), html);

  const icons = existsSync(join(root, 'public/assets/signs2'))
    ? readdirSync(join(root, 'public/assets/signs2')).filter((n) => n.endsWith('.png'))
    : [];
  // On light ground the app tints the white icons dark; the sheet does the same.
  const iconCells = (bg: string, tint = '') =>
    icons
      .map(
        (n) =>
          `<div class="ic" style="background:${bg}"><img style="${tint}" src="${fileUrl(`public/assets/signs2/${n}`)}"><span>${n.replace('.png', '')}</span></div>`,
      )
      .join('');
  const extra = ['emoji2/great.png', 'emoji2/good.png', 'emoji2/bad.png']
    .filter((p) => existsSync(join(root, 'public/assets', p)))
    .map(
      (p) =>
        `<div class="ic" style="background:#fff"><img src="${fileUrl(`public/assets/${p}`)}"><span>${p}</span></div>`,
    )
    .join('');
  // At 1180 px ten cells of 110 px fit in a row with their gaps. The dark set, the light set and
  // the emoji follow one another without a break.
  const iconHtml = `<!doctype html><html><head><style>
    body{margin:0;background:#888;display:flex;flex-wrap:wrap;gap:6px;padding:6px;width:1180px}
    .ic{width:110px;height:110px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;border-radius:8px}
    .ic img{width:48px;height:48px;object-fit:contain}
    .ic span{font:10px sans-serif;color:#999}
  </style></head><body>${iconCells('#1c1f2b')}${iconCells('#f4efe6', 'filter:brightness(0.2)')}${extra}</body></html>`;
  writeFileSync(join(outDir, 'icons.html'), iconHtml);

  // Each font as the quote screen draws it: a 390 px wide phone, size = width x fontSize.
  const fonts = existsSync(join(root, 'content/appearance/fonts.json'))
    ? (JSON.parse(readFileSync(join(root, 'content/appearance/fonts.json'), 'utf8')) as FontRow[])
    : [];
  const phones = fonts
    .map((r) => {
      // For a fontSize of 0.074 this is 390 x 0.074 = 28.86 px.
      const size = 390 * r.fontSize;
      const q = `font-family:'${r.fontName}';font-size:${size}px;font-weight:${(r.fontWeight + 1) * 100};letter-spacing:${r.letterSpacing}px;word-spacing:${r.wordSpacing}px;line-height:${r.height}`;
      // The author line has half the quote's size but three quarters of its spacing and line
      // height, so a height of 1.35 becomes 1.0125.
      const au = `font-family:'${r.fontName}';font-size:${size / 2}px;font-weight:${(r.fontWeight + 1) * 100};letter-spacing:${r.letterSpacing * 0.75}px;word-spacing:${r.wordSpacing * 0.75}px;line-height:${r.height * 0.75}`;
      // The Turkish sample brings in letters such as ğ, ş and İ, so a font without them shows it
      // by a change of face.
      return `<div class="phone"><div class="tag">${r.fontName} / ${r.displayName}</div><div style="${q}">Happiness depends upon ourselves.</div><div style="${au}">Aristotle</div><div style="${q};margin-top:18px">Ağaç yaşken eğilir, İyi günler şimdi.</div><div style="${au}">Atasözü</div></div>`;
    })
    .join('');
  writeFileSync(
    join(outDir, 'fonts.html'),
    `<!doctype html><html><head><style>${fontsCss}
    body{margin:0;display:flex;flex-wrap:wrap;gap:8px;padding:8px;width:${398 * 5 + 8}px;background:#111}
    .phone{width:390px;height:520px;box-sizing:border-box;padding:24px;background:url(${fileUrl('public/assets/themes/i1.jpg')}) center/cover;color:#fff;text-shadow:1.5px 1.5px 3px rgba(0,0,0,.86);text-align:center;display:flex;flex-direction:column;justify-content:center}
    .tag{font:12px sans-serif;opacity:.8;margin-bottom:12px}
  </style></head><body>${phones}</body></html>`,
  );

  // playwright-core brings no browser of its own, so it needs the path of an installed one.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 2160, height: 800 } });
  for (const name of ['themes', 'icons', 'fonts']) {
    await page.goto(`file://${join(outDir, `${name}.html`)}`);
    // Without this wait the picture could be taken while a font is still loading, with the text in
    // a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // fullPage lets the picture grow past the 800 px viewport, however many rows the sheet has.
    await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: true });
  }
  await browser.close();
  console.log(`contact sheets in ${outDir}`);
}

await main();
