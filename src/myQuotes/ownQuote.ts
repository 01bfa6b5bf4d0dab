/** The longest quote text a user may write or import, in characters. */
export const MAX_QUOTE_LENGTH = 1000;
/** The longest author name, in characters. */
export const MAX_AUTHOR_LENGTH = 200;
/**
 * Own quotes are numbered from here, far above any shipped id, so that their status rows in
 * the shared user table can never meet a shipped quote's.
 */
export const OWN_QUOTE_ID_BASE = 1_000_000_000;

/**
 * The feed's "My quotes" section. Following it is stored as this section's row in the user's
 * section choices, so it travels with them (backups, the topic picker) and no content script
 * ever touches it.
 */
export const OWN_QUOTES_SECTION_ID = -1;

export const isOwnQuoteId = (id: number): boolean => id >= OWN_QUOTE_ID_BASE;

/** Why a quote was refused; each has a translated message (`myQuotes_refused_<reason>`). */
export type RefusalReason = 'empty' | 'tooLong' | 'authorTooLong';

export interface OwnQuoteDraft {
  text: string;
  author: string;
}

export type DraftCheck =
  { ok: true; text: string; author: string | null } | { ok: false; reason: RefusalReason };

/** Trims a draft and says whether it may be stored; an empty author is stored as none. */
export function checkDraft(draft: OwnQuoteDraft): DraftCheck {
  const text = draft.text.replace(/\s+/g, ' ').trim();
  const author = draft.author.replace(/\s+/g, ' ').trim();
  if (text === '') return { ok: false, reason: 'empty' };
  if ([...text].length > MAX_QUOTE_LENGTH) return { ok: false, reason: 'tooLong' };
  if ([...author].length > MAX_AUTHOR_LENGTH) return { ok: false, reason: 'authorTooLong' };
  return { ok: true, text, author: author === '' ? null : author };
}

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
