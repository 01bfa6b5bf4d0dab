// Launcher icons, splash screens and the notification icon of the Android and iOS projects,
// drawn from the app's own mark (the golden quotation marks of scripts/assets/icons.ts) and its
// splash ground. Usage: npx tsx scripts/native/branding.ts
import { rmSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { splashMark } from '../assets/icons';
import { outPath, renderSvg, root } from '../assets/lib';
import { svgDoc } from '../assets/svg';
import { BRAND } from './brand';

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

type Raw = { pixels: Buffer; width: number; height: number };
const density = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function image(raw: Raw) {
  return sharp(raw.pixels, { raw: { width: raw.width, height: raw.height, channels: 4 } });
}

async function save(pipeline: ReturnType<typeof sharp>, ...path: string[]) {
  await pipeline.png({ compressionLevel: 9, effort: 10 }).toFile(outPath(...path));
}

/** The mark on its own (ring and quotation marks, transparent around), `share` of a square canvas. */
function markOnCanvas(size: number, share: number, opts: { ring?: boolean } = {}): Raw {
  const inner = Math.round(size * share);
  const pad = (size - inner) / 2;
  let body = splashMark(inner).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  // At status-bar size the thin ring would blur into a grey line: the marks alone read better.
  if (opts.ring === false) body = body.replace(/<circle[^>]*stroke=[^>]*\/>/, '');
  return renderSvg(svgDoc(size, size, `<g transform="translate(${pad} ${pad})">${body}</g>`), size);
}

/** Keeps only the shape: white where the mark is, transparent elsewhere (Android tints it). */
function silhouette(raw: Raw): Raw {
  const pixels = Buffer.from(raw.pixels);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = 255;
    pixels[i + 1] = 255;
    pixels[i + 2] = 255;
  }
  return { ...raw, pixels };
}

/** The full icon: the mark on its night ground, as the web icons draw it. */
function fullIcon(size: number): Raw {
  return renderSvg(splashMark(size, { ground: true }), size);
}

/** The splash: the app's splash ground with the mark in the middle. */
async function splash(width: number, height: number): Promise<ReturnType<typeof sharp>> {
  const ground = await sharp(`${root}/public/assets/realImages/splash.png`)
    .resize(width, height, { fit: 'cover' })
    .toBuffer();
  const markSize = Math.round(Math.min(width, height) * 0.42);
  const mark = await image(renderSvg(splashMark(markSize), markSize))
    .png()
    .toBuffer();
  return sharp(ground)
    .composite([{ input: mark, gravity: 'centre' }])
    .removeAlpha();
}

async function android() {
  for (const [name, scale] of Object.entries(density)) {
    const launcher = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const small = Math.round(24 * scale);
    await save(image(fullIcon(launcher)), RES, `mipmap-${name}`, 'ic_launcher.png');
    const round = Buffer.from(
      svgDoc(launcher, launcher, `<circle cx="${launcher / 2}" cy="${launcher / 2}" r="${launcher / 2}"/>`),
    );
    await save(
      image(fullIcon(launcher)).composite([{ input: round, blend: 'dest-in' }]),
      RES,
      `mipmap-${name}`,
      'ic_launcher_round.png',
    );
    // Adaptive layers: the mark inside the 72 of 108 units that every launcher mask keeps.
    await save(image(markOnCanvas(layer, 0.6)), RES, `mipmap-${name}`, 'ic_launcher_foreground.png');
    await save(
      image(silhouette(markOnCanvas(layer, 0.6))),
      RES,
      `mipmap-${name}`,
      'ic_launcher_monochrome.png',
    );
    // The notification small icon: white on transparent; the system tints it with the accent colour.
    await save(
      image(silhouette(markOnCanvas(small, 1.35, { ring: false }))),
      RES,
      `drawable-${name}`,
      'app_icon.png',
    );
    await save(
      await splash(Math.round(320 * scale), Math.round(480 * scale)),
      RES,
      `drawable-port-${name}`,
      'splash.png',
    );
    await save(
      await splash(Math.round(480 * scale), Math.round(320 * scale)),
      RES,
      `drawable-land-${name}`,
      'splash.png',
    );
  }
  await save(await splash(480, 320), RES, 'drawable', 'splash.png');
  // The template's vector layers are replaced by the drawn ones.
  rmSync(outPath(RES, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  rmSync(outPath(RES, 'drawable', 'ic_launcher_background.xml'), { force: true });
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  writeFileSync(outPath(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'), adaptive);
  writeFileSync(outPath(RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), adaptive);
  writeFileSync(
    outPath(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND.ground}</color>
    <color name="splash_background">${BRAND.ground}</color>
    <color name="notification_accent">${BRAND.accent}</color>
</resources>
`,
  );
}

async function ios() {
  // App Store icons carry no transparency.
  await save(image(fullIcon(1024)).removeAlpha(), IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
  const square = await (await splash(2732, 2732)).png().toBuffer();
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await save(sharp(square), IOS_ASSETS, 'Splash.imageset', name);
}

await android();
await ios();
console.log('Native icons and splash screens written.');
