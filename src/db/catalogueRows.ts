import type { Row } from '../platform/sql/types';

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

/** One font of the catalogue, as it is carried into the stored font list. */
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

/** One background music of the catalogue. */
export interface MusicRow {
  /** Base name of the music file on the music host and of its picture. */
  musicUrl: string;
  musicName: string;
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

// A theme or music name becomes part of a picture's path (and a music's streamed address).
const ASSET_NAME = /^[A-Za-z0-9_-]{1,64}$/;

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
  if (!themeName || !ASSET_NAME.test(themeName)) return undefined;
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

/** A music row read from the database, or undefined when its name cannot be streamed. */
export function musicRowFromRow(row: Row): MusicRow | undefined {
  const { musicUrl, musicName } = row;
  if (typeof musicUrl !== 'string' || !ASSET_NAME.test(musicUrl)) return undefined;
  return { musicUrl, musicName: typeof musicName === 'string' && musicName !== '' ? musicName : musicUrl };
}
