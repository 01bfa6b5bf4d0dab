// The last push message's texts, for the whole run of the app. The feed of a home screen opened
// with start quote 100000 begins with `pushMessageBody`, unless a message arrived in the
// foreground earlier in the run (`pushMessageTitle` set).

export let pushMessageBody: string | undefined;
export let pushMessageTitle: string | undefined;

export function setPushMessageBody(body: string): void {
  pushMessageBody = body;
}

export function setPushMessageTitle(title: string): void {
  pushMessageTitle = title;
}

/** Both texts as they stand now (what the feed builder reads). */
export function currentPushMessage(): { body?: string; title?: string } {
  return { body: pushMessageBody, title: pushMessageTitle };
}

/** Tests only: a fresh run. */
export function resetPushMessages(): void {
  pushMessageBody = undefined;
  pushMessageTitle = undefined;
}
