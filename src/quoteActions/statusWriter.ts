import { dbFunctions } from '../db/DbFunctions';
import type { FeedStatusWriter } from '../feed/feedBuilder';

/** The shared database's quote-status update, as the quote screens write it. */
export const quoteStatusWriter: FeedStatusWriter = {
  updateUserQuoteStatus: (quoteId, collected, seen, bookmarked) =>
    dbFunctions.updateUserQuoteStatus(quoteId, collected, seen, bookmarked),
};
