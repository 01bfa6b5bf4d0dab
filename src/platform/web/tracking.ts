import type { TrackingAuthorization } from '../ports';

export function createWebTracking(): TrackingAuthorization {
  return {
    async status() {
      return 'not supported';
    },
  };
}
