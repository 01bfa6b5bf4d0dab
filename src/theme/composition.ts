import type { Shadow, TextStyle } from '../state/textStyle';

/** Font weight by the index stored in the font list (0 -> 100 ... 8 -> 900). */
export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** The first eleven entries of the theme list before the user picks a theme; the name follows. */
const DEFAULT_THEME_LOOK = ['255', '255', '255', '255', '220', '0', '0', '0', '1.5', '1.5', '3.0'] as const;

export const DEFAULT_THEME_NAME = 'i1';

/** The theme list a fresh install starts with, on the given theme. */
export function defaultThemeProperties(themeName: string = DEFAULT_THEME_NAME): string[] {
  return [...DEFAULT_THEME_LOOK, themeName];
}

// The font list a fresh install starts with is the preference's own default.
export { DEFAULT_FONT_PROPERTIES } from '../prefs/SharedPreferencesHelper';

/** What every quote screen draws with. */
export interface QuoteLook {
  themeName: string;
  textStyle: TextStyle;
  textStyleAuthorName: TextStyle;
  /** Icons and controls over the theme picture take the text colour. */
  buttonColor: number;
}

/** A 32-bit ARGB colour; each part wraps modulo 256 the way the stored lists were always read. */
export function argb(alpha: number, red: number, green: number, blue: number): number {
  const part = (n: number) => ((n % 256) + 256) % 256;
  return ((part(alpha) << 24) | (part(red) << 16) | (part(green) << 8) | part(blue)) >>> 0;
}

export class LookParseError extends Error {
  override name = 'LookParseError';
}

function entry(list: readonly string[], index: number, listName: string): string {
  const value = list[index];
  if (value === undefined) throw new LookParseError(`${listName}[${index}] is missing`);
  return value;
}

function parseInteger(list: readonly string[], index: number, listName: string): number {
  const text = entry(list, index, listName);
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new LookParseError(`${listName}[${index}] "${text}" is not an integer`);
  return Number.parseInt(text, 10);
}

function parseDecimal(list: readonly string[], index: number, listName: string): number {
  const text = entry(list, index, listName);
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new LookParseError(`${listName}[${index}] "${text}" is not a number`);
  return value;
}

/** The stored theme list (12 texts) read by meaning. */
export interface ThemeList {
  /** Colour of the quote text, and of the icons over the picture. */
  color: number;
  shadow: Shadow;
  /** The theme's name; its picture is "assets/themes/<name>.jpg". */
  name: string;
}

/** Reads every entry of a theme list; throws a LookParseError on a malformed one. */
export function parseThemeList(themeProperties: readonly string[]): ThemeList {
  const T = 'themeProperties';
  const name = entry(themeProperties, 11, T);
  const color = argb(
    parseInteger(themeProperties, 0, T),
    parseInteger(themeProperties, 1, T),
    parseInteger(themeProperties, 2, T),
    parseInteger(themeProperties, 3, T),
  );
  const shadow: Shadow = {
    color: argb(
      parseInteger(themeProperties, 4, T),
      parseInteger(themeProperties, 5, T),
      parseInteger(themeProperties, 6, T),
      parseInteger(themeProperties, 7, T),
    ),
    offsetX: parseDecimal(themeProperties, 8, T),
    offsetY: parseDecimal(themeProperties, 9, T),
    blurRadius: parseDecimal(themeProperties, 10, T),
  };
  return { color, shadow, name };
}

/** The theme's name in a stored list, even a list that is otherwise unreadable; none when blank. */
export function themeNameOf(themeProperties: readonly string[]): string | undefined {
  const name = themeProperties[11];
  return typeof name === 'string' && name.trim() !== '' ? name : undefined;
}

/**
 * Turns the stored theme list (12 texts), font list (8 texts) and the screen width into the quote
 * style, the author style and the button colour. Throws a LookParseError on a malformed list.
 */
export function composeQuoteLook(
  themeProperties: readonly string[],
  fontProperties: readonly string[],
  screenWidth: number,
): QuoteLook {
  const F = 'fontProperties';
  const fontFamily = entry(fontProperties, 1, F);
  const sizeFactor = parseDecimal(fontProperties, 2, F);
  const weightIndex = parseInteger(fontProperties, 3, F);
  const fontWeight = FONT_WEIGHTS[weightIndex];
  if (fontWeight === undefined)
    throw new LookParseError(`${F}[3] weight index ${weightIndex} is outside 0 to 8`);
  const { name: themeName, color, shadow } = parseThemeList(themeProperties);
  const wordSpacing = parseDecimal(fontProperties, 5, F);
  const letterSpacing = parseDecimal(fontProperties, 6, F);
  const height = parseDecimal(fontProperties, 7, F);

  const textStyle: TextStyle = {
    fontFamily,
    fontSize: screenWidth * sizeFactor,
    fontWeight,
    color,
    letterSpacing,
    wordSpacing,
    height,
    shadows: [shadow],
  };
  const textStyleAuthorName: TextStyle = {
    ...textStyle,
    fontSize: screenWidth * sizeFactor * 0.5,
    letterSpacing: letterSpacing * 0.75,
    wordSpacing: wordSpacing * 0.75,
    height: height * 0.75,
    shadows: [{ ...shadow }],
  };
  return { themeName, textStyle, textStyleAuthorName, buttonColor: color };
}
