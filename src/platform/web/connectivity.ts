import type { Connectivity } from '../ports';

export function createWebConnectivity(): Connectivity {
  return {
    async isOnline() {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    },
  };
}
