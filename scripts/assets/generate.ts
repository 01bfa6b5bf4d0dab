/*
 * Turns the command line into a set of wanted parts and runs their generators in a fixed order;
 * naming no part runs them all. Icons must finish before the modern formats, which re-encode the
 * splash and onboarding PNGs written there.
 */
import { generateThemes } from './themes';

/** Regenerates the shipped pictures, fonts, music and their data rows. Usage: tsx generate.ts [part ...] [--only=name,...] */
const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const parts = args.filter((a) => !a.startsWith('--'));
const wants = (p: string) => parts.length === 0 || parts.includes(p);

if (wants('themes')) await generateThemes(only);
if (wants('icons')) await (await import('./icons')).generateIcons();
if (wants('icons') || wants('modern')) await (await import('./modernFormats')).generateModernFormats();
if (wants('pictures')) await (await import('./pictures')).generatePictures();
if (wants('fonts')) (await import('./fonts')).generateFonts();
if (wants('music')) (await import('./music')).generateMusic(only);
if (wants('licenses')) (await import('./licenses')).generateLicenses();
