import sharp from 'sharp';
import { outPath } from './lib';

/** The full-screen pictures that also ship as AVIF and WebP, beside the PNG that stays their fallback. */
export const MODERN_PICTURES = [
  'public/assets/realImages/splash.png',
  'public/assets/realImages/onboarding.png',
];

/** Writes name.avif and name.webp next to each picture, at its own size (a phone screen). */
export async function generateModernFormats(): Promise<void> {
  for (const picture of MODERN_PICTURES) {
    const file = outPath(picture);
    await sharp(file)
      .avif({ quality: 50, effort: 6 })
      .toFile(file.replace(/\.png$/, '.avif'));
    await sharp(file)
      .webp({ quality: 75 })
      .toFile(file.replace(/\.png$/, '.webp'));
  }
}
