/**
 * The form two texts share when they say the same thing: case, accents, punctuation, quote
 * marks and spacing do not count. Used to find quotes that are already present.
 */
export function normalizeQuoteText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('en')
    .replace(/ı/g, 'i')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
