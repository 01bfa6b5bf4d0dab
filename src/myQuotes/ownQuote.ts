import { isOwnQuoteId, OWN_QUOTE_ID_BASE, OWN_QUOTES_SECTION_ID } from '../db/ownQuoteIds';
import { normalizeQuoteText } from '../lib/quoteText';

export { isOwnQuoteId, normalizeQuoteText, OWN_QUOTE_ID_BASE, OWN_QUOTES_SECTION_ID };

/** The longest quote text a user may write or import, in characters. */
export const MAX_QUOTE_LENGTH = 1000;
/** The longest author name, in characters. */
export const MAX_AUTHOR_LENGTH = 200;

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
