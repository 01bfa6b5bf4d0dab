import type { PushMessages } from '../ports';

/** Push messages need the native shells; in the browser none arrive. */
export function createWebPush(): PushMessages {
  return {
    async getInitialMessage() {
      return null;
    },
    onMessage() {
      return () => {};
    },
    onMessageOpenedApp() {
      return () => {};
    },
  };
}
