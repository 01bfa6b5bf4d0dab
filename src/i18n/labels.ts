import { MISSING_TRANSLATION } from './AppLocalizations';

type Translate = (key: string) => string;

/** A translated text with `{name}` places filled in. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** "1 star", "4 stars": the accessible name of a rating star. */
export function starsLabel(translate: Translate, count: number): string {
  return count === 1 ? translate('oneStar') : fill(translate('manyStars'), { count });
}

/** A theme by what its picture shows; a theme added without a translated name gets its number. */
export function themeLabel(translate: Translate, themeName: string, position: number): string {
  const named = translate(`themeName_${themeName}`);
  return named.startsWith(MISSING_TRANSLATION)
    ? fill(translate('themeNumber'), { number: position + 1 })
    : named;
}
