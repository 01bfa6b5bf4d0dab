import type { DatabaseTabs } from '../ports';

/** The browser's tabs of the app, around the database worker's lock and the hand-over channel. */
export function createWebDatabaseTabs(): DatabaseTabs {
  return {
    onStatus(listener) {
      let stop: (() => void) | undefined;
      let gone = false;
      // The database modules load with the database, not with the first screen.
      void import('../sql/browserDriver').then(({ onDatabaseWaitStatus }) => {
        if (!gone) stop = onDatabaseWaitStatus(listener);
      });
      return () => {
        gone = true;
        stop?.();
      };
    },
    async askOtherTabToLetGo() {
      (await import('../sql/tabHandover')).askOtherTabToLetGo();
    },
  };
}
