// The last push message's texts, for the whole run of the app. The feed of a home screen opened
// with start quote 100000 begins with `pushMessageBody`, unless a message arrived in the
// foreground earlier in the run (`pushMessageTitle` set).

import { pushMessageState } from '../screens/home/pushMessageState';

export let pushMessageBody: string | undefined;
export let pushMessageTitle: string | undefined;

export function setPushMessageBody(body: string): void {
  pushMessageBody = body;
  // The home screen's feed reads the same texts from its own record.
  pushMessageState.body = body;
}

export function setPushMessageTitle(title: string): void {
  pushMessageTitle = title;
  pushMessageState.title = title;
}

/** Both texts as they stand now (what the feed builder reads). */
export function currentPushMessage(): { body?: string; title?: string } {
  return { body: pushMessageBody, title: pushMessageTitle };
}

/** Tests only: a fresh run. */
export function resetPushMessages(): void {
  pushMessageBody = undefined;
  pushMessageTitle = undefined;
  delete pushMessageState.body;
  delete pushMessageState.title;
}
