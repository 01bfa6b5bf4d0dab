import type { ServiceKey } from '../state/AppState';

// The last push message handled in this run of the app. The feed of a home screen opened with
// start quote 100000 begins with its body, unless a message arrived in the foreground earlier
// in the run (its title set).

/** The last push message's texts; one per root, handed out by the root's services. */
export class LastPushMessage {
  body: string | undefined;
  title: string | undefined;

  setBody(body: string): void {
    this.body = body;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** Both texts as they stand now (what the feed builder reads). */
  current(): { body?: string; title?: string } {
    return { body: this.body, title: this.title };
  }
}

/** The last push message of one root. */
export const lastPushMessageKey: ServiceKey<LastPushMessage> = {
  name: 'last push message',
  create: () => new LastPushMessage(),
};
