import { dbFunctions } from '../db/DbFunctions';
import type { FeedStatusWriter } from '../feed/feedBuilder';

/** The shared database's quote-status update, as the quote screens write it. */
export const quoteStatusWriter: FeedStatusWriter = {
  updateUserQuoteStatus: (quoteId, status) => dbFunctions.updateUserQuoteStatus(quoteId, status),
};
