import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingAuthorization } from '../ports';

/** iOS App Tracking Transparency; the system asks the user once, later requests only read the answer. */
export function createNativeTracking(os: 'android' | 'ios'): TrackingAuthorization {
  if (os !== 'ios') {
    return { status: async () => 'not supported' };
  }
  return {
    async status() {
      return (await AppTrackingTransparency.getStatus()).status;
    },
    async request() {
      return (await AppTrackingTransparency.requestPermission()).status;
    },
  };
}
