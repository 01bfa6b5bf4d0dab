import { AllFunctions } from '../analytics/AllFunctions';
import { log } from '../app/log';
import type { Row } from '../db/sql/types';
import { getPlatform } from '../platform/platform';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import type { FontChanger, MusicChanger, NewGeneralChanger, ThemeChanger } from '../state/holders';
import { DEFAULT_THEME_NAME } from './composition';
import { resolveStoredLook } from './storedLook';

/** One theme of the catalogue: its picture's name, text colour and one text shadow. */
export interface ThemeUserData {
  themeName: string;
  a: number;
  r: number;
  g: number;
  b: number;
  xOffset1: number;
  yOffset1: number;
  blurRadius1: number;
  aShadow1: number;
  rShadow1: number;
  gShadow1: number;
  bShadow1: number;
}

/** One font of the catalogue, as it is carried into `applyFont`. */
export interface FontData {
  fontId: number;
  fontName: string;
  fontSize: number;
  fontWeight: number;
  reservedFlag: number;
  height: number;
  wordSpacing: number;
  letterSpacing: number;
}

/** A font row as the font list shows it. */
export interface FontRow extends FontData {
  displayName: string;
}

/** Integers as plain decimal text: 255 -> "255". */
export function integerText(value: number): string {
  return String(Math.trunc(value));
}

/** Reals in their shortest exact form, always with a decimal point: 4 -> "4.0", 0.09 -> "0.09". */
export function realText(value: number): string {
  const text = String(value);
  if (text.includes('.') || !Number.isFinite(value)) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/** The stored theme list (12 texts) of a theme row. */
export function themeListOf(row: ThemeUserData): string[] {
  return [
    integerText(row.a),
    integerText(row.r),
    integerText(row.g),
    integerText(row.b),
    integerText(row.aShadow1),
    integerText(row.rShadow1),
    integerText(row.gShadow1),
    integerText(row.bShadow1),
    realText(row.xOffset1),
    realText(row.yOffset1),
    realText(row.blurRadius1),
    row.themeName,
  ];
}

/** The stored font list (8 texts) of a font. */
export function fontListOf(font: FontData): string[] {
  return [
    integerText(font.fontId),
    font.fontName,
    realText(font.fontSize),
    integerText(font.fontWeight),
    integerText(font.reservedFlag),
    realText(font.wordSpacing),
    realText(font.letterSpacing),
    realText(font.height),
  ];
}

function finite(row: Row, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function colourPart(row: Row, key: string): number | undefined {
  const value = finite(row, key);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

function text(row: Row, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

// A theme name becomes part of a picture's path.
const THEME_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A theme row read from the database, or undefined when a column is missing or of the wrong
 * type: such a row would write a list the quote screens cannot read, so it is left out.
 */
export function themeUserDataFromRow(row: Row): ThemeUserData | undefined {
  const themeName = text(row, 'themeName');
  const parts = {
    a: colourPart(row, 'a'),
    r: colourPart(row, 'r'),
    g: colourPart(row, 'g'),
    b: colourPart(row, 'b'),
    aShadow1: colourPart(row, 'aShadow1'),
    rShadow1: colourPart(row, 'rShadow1'),
    gShadow1: colourPart(row, 'gShadow1'),
    bShadow1: colourPart(row, 'bShadow1'),
    xOffset1: finite(row, 'xOffset1'),
    yOffset1: finite(row, 'yOffset1'),
    blurRadius1: finite(row, 'blurRadius1'),
  };
  if (!themeName || !THEME_NAME.test(themeName)) return undefined;
  for (const value of Object.values(parts)) if (value === undefined) return undefined;
  return { themeName, ...(parts as Omit<ThemeUserData, 'themeName'>) };
}

/** A font row read from the database, or undefined when it could not be drawn with. */
export function fontRowFromRow(row: Row): FontRow | undefined {
  const fontId = finite(row, 'fontId');
  const fontName = text(row, 'fontName');
  const fontSize = finite(row, 'fontSize');
  const fontWeight = finite(row, 'fontWeight');
  const letterSpacing = finite(row, 'letterSpacing');
  const wordSpacing = finite(row, 'wordSpacing');
  const height = finite(row, 'height');
  if (
    fontId === undefined ||
    !Number.isInteger(fontId) ||
    fontName === undefined ||
    fontSize === undefined ||
    fontSize <= 0 ||
    fontWeight === undefined ||
    !Number.isInteger(fontWeight) ||
    fontWeight < 0 ||
    fontWeight > 8 ||
    letterSpacing === undefined ||
    wordSpacing === undefined ||
    height === undefined
  ) {
    return undefined;
  }
  return {
    fontId,
    fontName,
    displayName: text(row, 'displayName') ?? fontName,
    fontSize,
    fontWeight,
    reservedFlag: finite(row, 'reservedFlag') === 1 ? 1 : 0,
    height,
    wordSpacing,
    letterSpacing,
  };
}

/** The FontData of a font row (the list's own label stays behind). */
export function fontDataOf(row: FontRow): FontData {
  const { displayName: _label, ...font } = row;
  return font;
}

export interface ThemeApplyContext {
  themeChanger: ThemeChanger;
  fontChanger: FontChanger;
  musicChanger: MusicChanger;
  newGeneralChanger: NewGeneralChanger;
  screenWidth: number;
  /** Frames the theme on the themes tab. */
  onSelected(themeName: string): void;
  /** Opens a fresh home screen in place of every page. */
  openFreshHome(): void;
  allFunctions?: AllFunctions;
}

const LIVE_THEME_OFF_DELAY_MS = 100;

async function quietly<T>(operation: Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await operation;
  } catch (error) {
    // A failed preference write is not reported; the holders still take the new look.
    log(`ERROR...${what}... ${error}`);
    return undefined;
  }
}

/**
 * Applies a theme: stores its list, reads it back, sets the look on the holders (every quote
 * screen redraws), starts the music again and, with `goHome`, opens a fresh home screen.
 */
export async function setThemeParam(
  row: ThemeUserData,
  goHome: boolean,
  context: ThemeApplyContext,
): Promise<void> {
  const { themeChanger, fontChanger, newGeneralChanger } = context;
  context.onSelected(row.themeName);
  setTimeout(() => newGeneralChanger.setUsingLiveTheme(false), LIVE_THEME_OFF_DELAY_MS);
  await quietly(SharedPreferencesHelper.setIsUsingLiveTheme(), 'Cannot store the live theme switch');

  const list = themeListOf(row);
  await quietly(SharedPreferencesHelper.setThemeProperties(list), 'Cannot store the theme');
  const readBack = await quietly(
    SharedPreferencesHelper.getThemeProperties(row.themeName),
    'Cannot read the theme',
  );
  // The list just built is well formed; a store that gives back something else is not trusted.
  const themeProperties = readBack && sameList(readBack, list) ? readBack : list;

  const look = composeSafely(themeProperties, fontChanger.fontProperties, context.screenWidth);
  themeChanger.setThemeProperties(themeProperties);
  themeChanger.setThemeName(row.themeName);
  themeChanger.setTextStyle(look.textStyle);
  themeChanger.setTextStyleAuthorName(look.textStyleAuthorName);
  themeChanger.setButtonColor(look.buttonColor);
  themeChanger.setIsThemeChanged(true);

  await startMusicAgain(context.musicChanger, context.allFunctions);
  if (goHome) context.openFreshHome();
}

/**
 * Applies a font: stores its list, reads it back and recomposes the look with the current
 * theme. The theme, its picture and `isThemeChanged` stay as they are; nothing navigates.
 */
export async function applyFont(
  font: FontData,
  fontChanger: FontChanger,
  musicChanger: MusicChanger,
  themeChanger: ThemeChanger,
  screenWidth: number,
  allFunctions?: AllFunctions,
): Promise<void> {
  lightImpact();
  const list = fontListOf(font);
  await quietly(SharedPreferencesHelper.setFontProperties(list), 'Cannot store the font');
  const readBack = await quietly(SharedPreferencesHelper.getFontProperties(), 'Cannot read the font');
  const fontProperties = readBack && sameList(readBack, list) ? readBack : list;

  fontChanger.setFontProperties(fontProperties);
  const look = composeSafely(themeChanger.themeProperties, fontProperties, screenWidth);
  themeChanger.setTextStyle(look.textStyle);
  themeChanger.setTextStyleAuthorName(look.textStyleAuthorName);
  themeChanger.setButtonColor(look.buttonColor);

  await startMusicAgain(musicChanger, allFunctions);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The lists written here are always well formed, but the other list comes from a holder: one
 * that cannot be read is logged and stands in by its default rather than failing the tap.
 */
function composeSafely(themeProperties: readonly string[], fontProperties: readonly string[], width: number) {
  return resolveStoredLook(themeProperties, fontProperties, width, DEFAULT_THEME_NAME).look;
}

function lightImpact(): void {
  try {
    void getPlatform()
      .haptics.lightImpact()
      .catch(() => {});
  } catch {
    // No haptics on this device.
  }
}

async function startMusicAgain(musicChanger: MusicChanger, allFunctions = new AllFunctions()): Promise<void> {
  try {
    await allFunctions.playMusic(musicChanger);
  } catch (error) {
    log(`ERROR...Cannot start the music... ${error}`);
  }
}
