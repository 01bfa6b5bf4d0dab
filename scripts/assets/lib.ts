import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** The repository root, so the scripts run the same from any working directory. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function outPath(...parts: string[]): string {
  const file = join(root, ...parts);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/** Small seeded generator (mulberry32): every run draws the same pictures. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

export const f = (n: number): string => (Math.round(n * 10) / 10).toString();

/** Renders an SVG document to RGBA pixels at the given pixel width. */
export function renderSvg(svg: string, width: number): { pixels: Buffer; width: number; height: number } {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { pixels: Buffer.from(img.pixels), width: img.width, height: img.height };
}

/** Adds a fine luminance grain so smooth gradients do not band after JPEG compression. */
export function addGrain(pixels: Buffer, amount: number, seed: number): void {
  const rand = rng(seed);
  for (let i = 0; i < pixels.length; i += 4) {
    // Triangular noise looks like film grain, not like static.
    const n = (rand() + rand() - 1) * amount;
    pixels[i] = clamp8(pixels[i]! + n);
    pixels[i + 1] = clamp8(pixels[i + 1]! + n);
    pixels[i + 2] = clamp8(pixels[i + 2]! + n);
  }
}

const clamp8 = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

export async function writeJpeg(
  file: string,
  raw: { pixels: Buffer; width: number; height: number },
  quality = 80,
) {
  await sharp(raw.pixels, { raw: { width: raw.width, height: raw.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, progressive: true, mozjpeg: true })
    .toFile(file);
}

/** Palette PNG: small files for flat illustrations; full RGBA PNG for icons that need smooth alpha. */
export async function writePng(
  file: string,
  raw: { pixels: Buffer; width: number; height: number },
  opts: { palette?: boolean; colours?: number } = {},
) {
  await sharp(raw.pixels, { raw: { width: raw.width, height: raw.height, channels: 4 } })
    .png(
      opts.palette
        ? { palette: true, colours: opts.colours ?? 256, effort: 10, compressionLevel: 9, dither: 0.6 }
        : { compressionLevel: 9, effort: 10 },
    )
    .toFile(file);
}

export function writeText(file: string, text: string): void {
  writeFileSync(file, text);
}

/** sRGB channel (0-255) to linear light, as WCAG defines relative luminance. */
export function linear(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(l1: number, l2: number): number {
  const [hi, lo] = l1 > l2 ? [l1, l2] : [l2, l1];
  return (hi + 0.05) / (lo + 0.05);
}
