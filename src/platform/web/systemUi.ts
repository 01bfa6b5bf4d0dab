import type { SystemUi } from '../ports';

/** A browser tab has no status bar of its own to hide. */
export function createWebSystemUi(): SystemUi {
  return {
    async hideStatusBar() {},
  };
}
