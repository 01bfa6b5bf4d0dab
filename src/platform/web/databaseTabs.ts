import type { DatabaseTabs } from '../ports';
import { onDatabaseWaitStatus } from '../sql/browserDriver';
import { askOtherTabToLetGo } from '../sql/tabHandover';

/** The browser's tabs of the app, around the database worker's lock and the hand-over channel. */
export function createWebDatabaseTabs(): DatabaseTabs {
  return {
    onStatus: (listener) => onDatabaseWaitStatus(listener),
    async askOtherTabToLetGo() {
      askOtherTabToLetGo();
    },
  };
}
