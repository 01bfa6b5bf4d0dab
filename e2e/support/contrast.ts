import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour, as the contrast formula wants it. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

export interface Measured {
  text: string;
  ratio: number;
}

/**
 * The contrast of an element's text against what lies behind it on screen: the text (and its
 * shadow) is made transparent, the box of its glyphs is captured, and the text colour is
 * compared with the worst 5 % of the pixels behind it (the brightest under light text, the
 * darkest under dark text).
 */
export async function contrastBehind(page: Page, element: Locator): Promise<Measured> {
  const probe = await element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const [red, green, blue] = (getComputedStyle(el).color.match(/[\d.]+/g) ?? ['255', '255', '255']).map(
      Number,
    );
    const hidden = [el, ...el.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
    for (const node of hidden) {
      node.dataset.contrastStyle = node.getAttribute('style') ?? '';
      node.style.setProperty('color', 'transparent', 'important');
      node.style.setProperty('text-shadow', 'none', 'important');
      node.style.setProperty('-webkit-text-stroke', '0', 'important');
    }
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      rgb: [red ?? 255, green ?? 255, blue ?? 255],
      text: (el.textContent ?? '').trim(),
    };
  });
  const clip = {
    x: Math.max(0, probe.box.x),
    y: Math.max(0, probe.box.y),
    width: Math.max(1, probe.box.width),
    height: Math.max(1, probe.box.height),
  };
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  await element.evaluate((el) => {
    for (const node of [el, ...el.querySelectorAll<HTMLElement>('*')] as HTMLElement[]) {
      const before = node.dataset.contrastStyle ?? '';
      if (before === '') node.removeAttribute('style');
      else node.setAttribute('style', before);
      delete node.dataset.contrastStyle;
    }
  });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const behind: number[] = [];
  for (let i = 0; i < info.width * info.height; i++) {
    behind.push(luminance(data[i * 3]!, data[i * 3 + 1]!, data[i * 3 + 2]!));
  }
  behind.sort((a, b) => a - b);
  const text = luminance(probe.rgb[0]!, probe.rgb[1]!, probe.rgb[2]!);
  const worst =
    text > behind[Math.floor(behind.length / 2)]!
      ? behind[Math.floor(behind.length * 0.95)]!
      : behind[Math.floor(behind.length * 0.05)]!;
  return { text: probe.text, ratio: contrastRatio(text, worst) };
}
