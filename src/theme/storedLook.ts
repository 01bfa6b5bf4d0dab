import { log } from '../lib/log';
import type { FontChanger, ThemeChanger } from '../state/holders';
import {
  composeQuoteLook,
  DEFAULT_FONT_PROPERTIES,
  defaultThemeProperties,
  type QuoteLook,
  themeNameOf,
} from './composition';

export interface ResolvedLook {
  look: QuoteLook;
  /** The lists the look was composed from: the stored ones, or the defaults standing in for a bad one. */
  themeProperties: string[];
  fontProperties: string[];
}

function tryCompose(tp: readonly string[], fp: readonly string[], width: number): QuoteLook | undefined {
  try {
    return composeQuoteLook(tp, fp, width);
  } catch {
    return undefined;
  }
}

/**
 * Composes the stored lists; a list that cannot be read is logged and replaced by its default, so
 * the quote text never goes unstyled. A good list is kept even when the other one is bad.
 */
export function resolveStoredLook(
  themeProperties: readonly string[],
  fontProperties: readonly string[],
  screenWidth: number,
  defaultThemeName: string,
): ResolvedLook {
  try {
    return {
      look: composeQuoteLook(themeProperties, fontProperties, screenWidth),
      themeProperties: [...themeProperties],
      fontProperties: [...fontProperties],
    };
  } catch (error) {
    log(`ERROR FROM THEME: ${error}`);
  }
  const fallbackTheme = defaultThemeProperties(themeNameOf(themeProperties) ?? defaultThemeName);
  const fallbackFont = [...DEFAULT_FONT_PROPERTIES];
  const keepTheme = tryCompose(themeProperties, fallbackFont, screenWidth);
  if (keepTheme)
    return { look: keepTheme, themeProperties: [...themeProperties], fontProperties: fallbackFont };
  const keepFont = tryCompose(fallbackTheme, fontProperties, screenWidth);
  if (keepFont)
    return { look: keepFont, themeProperties: fallbackTheme, fontProperties: [...fontProperties] };
  return {
    look: composeQuoteLook(fallbackTheme, fallbackFont, screenWidth),
    themeProperties: fallbackTheme,
    fontProperties: fallbackFont,
  };
}

/** Sets the composed look on the theme holder (each setter notifies). */
export function applyQuoteLook(themeChanger: ThemeChanger, look: QuoteLook): void {
  themeChanger.setThemeName(look.themeName);
  themeChanger.setTextStyle(look.textStyle);
  themeChanger.setTextStyleAuthorName(look.textStyleAuthorName);
  themeChanger.setButtonColor(look.buttonColor);
}

/**
 * Loads the stored look of the quote text into the holders at start: the theme list, the font
 * list, then the theme name, both styles and the button colour.
 */
export function loadStoredLook(options: {
  themeChanger: ThemeChanger;
  fontChanger: FontChanger;
  themeProperties: readonly string[];
  fontProperties: readonly string[];
  screenWidth: number;
  defaultThemeName: string;
}): ResolvedLook {
  const resolved = resolveStoredLook(
    options.themeProperties,
    options.fontProperties,
    options.screenWidth,
    options.defaultThemeName,
  );
  options.themeChanger.setThemeProperties(resolved.themeProperties);
  options.fontChanger.setFontProperties(resolved.fontProperties);
  applyQuoteLook(options.themeChanger, resolved.look);
  return resolved;
}
