// The last push message handled in this run, as the push handlers record it. The feed reads it
// when it starts with the push text.
export const pushMessageState: { body?: string; title?: string } = {};
