import type { CSSProperties } from 'react';
import type { Shadow, TextStyle } from '../state/textStyle';

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * The stored blur radius is the one phone toolkits use (sigma = 0.57735 * radius + 0.5); a CSS
 * text-shadow blur is twice its sigma, so the shadow looks as soft as on the phones.
 */
export function cssBlur(blurRadius: number): number {
  if (blurRadius <= 0) return 0;
  return +(2 * (0.57735 * blurRadius + 0.5)).toFixed(2);
}

export function cssTextShadow(shadows: readonly Shadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${cssBlur(s.blurRadius)}px ${cssColor(s.color)}`)
    .join(', ');
}

/** Font family names with spaces need quotes; a generic fallback keeps text readable while a font loads. */
export function cssFontFamily(family: string | undefined): string | undefined {
  if (!family) return undefined;
  return `'${family.replace(/'/g, "\\'")}', 'ProximaNova Regular', system-ui, sans-serif`;
}

/**
 * Families that draw lower-case letters as small capitals. Their small-capital "i" has no dot, so
 * Turkish "i" and "ı" would look alike; in Turkish such text is upper-cased by the language's own
 * rules instead ("i" to "İ", "ı" to "I"), which the font draws with and without the dot.
 */
const SMALL_CAPS_FAMILIES = new Set(['Algerian Regular']);

export function textStyleToCss(style: TextStyle, overrides: { fontSize?: number } = {}): CSSProperties {
  const css: CSSProperties = {};
  const family = cssFontFamily(style.fontFamily);
  if (family) css.fontFamily = family;
  if (style.fontFamily && SMALL_CAPS_FAMILIES.has(style.fontFamily)) {
    css.textTransform = 'var(--small-caps-transform, none)' as CSSProperties['textTransform'];
  }
  const size = overrides.fontSize ?? style.fontSize;
  if (size !== undefined) css.fontSize = `${size}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  const shadow = cssTextShadow(style.shadows);
  if (shadow) css.textShadow = shadow;
  return css;
}

/**
 * The plain ground shown where a theme's picture is missing or still loading: light under dark
 * text and dark under light text, so the quote stays readable either way.
 */
export function plainGroundColor(textArgb: number): string {
  const r = (textArgb >>> 16) & 0xff;
  const g = (textArgb >>> 8) & 0xff;
  const b = textArgb & 0xff;
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return luminance < 0.5 ? '#eceef1' : '#0f1216';
}
