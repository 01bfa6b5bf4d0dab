/** The one message the background worker sends back to the main thread. */
export const ROOT_ISOLATE_MESSAGE = 'Root Isolate:0';

/** The background worker's entry: sends its message to the given port and ends. */
export function isolateSendPort(sendPort: { postMessage(message: string): void }): void {
  sendPort.postMessage(ROOT_ISOLATE_MESSAGE);
}
