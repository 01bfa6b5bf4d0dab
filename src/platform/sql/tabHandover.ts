import { logFailure } from '../../lib/log';
import { HANDOVER_CHANNEL } from './workerProtocol';

// Tabs of the app on one browser profile share one database file, and only one of them can
// have it open. A tab that waits for it may ask the one that has it to let go.

type HandoverMessage = { type: 'letGo' };

let channel: BroadcastChannel | null | undefined;
function handoverChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(HANDOVER_CHANNEL) : null;
  }
  return channel;
}

/** Asks the tab that has the file open to finish its writes and let go of it. */
export function askOtherTabToLetGo(): void {
  const message: HandoverMessage = { type: 'letGo' };
  handoverChannel()?.postMessage(message);
}

let listening = false;

/**
 * Lets this tab hand the file over when another tab asks: `letGo` finishes what this tab has
 * issued and closes the file. Installed once per tab.
 */
export function handOverWhenAsked(letGo: () => Promise<void>): void {
  const bus = handoverChannel();
  if (listening || !bus) return;
  listening = true;
  bus.addEventListener('message', (event: MessageEvent<HandoverMessage>) => {
    if (event.data?.type !== 'letGo') return;
    letGo().catch((error: unknown) => logFailure('Cannot hand the database over to another tab', error));
  });
}
