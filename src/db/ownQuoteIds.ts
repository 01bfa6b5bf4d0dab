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
