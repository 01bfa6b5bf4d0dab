// The few app services the quote screens reach for, in one place, so that screens and tests
// share one way of sending events and giving haptic feedback.
import { AnalyticsEvents } from '../analytics/AnalyticsEvents';
import { logFailure } from '../lib/log';
import { getPlatform } from '../platform/platform';

/** Sends an analytics event without waiting; a rejected event is lost, as events are. */
export function sendEvent(name: string): void {
  try {
    void new AnalyticsEvents().sendAnalyticsWithOwnName(name);
  } catch (error) {
    logFailure('Analytics unavailable', error);
  }
}

export function lightHaptic(): void {
  try {
    void getPlatform()
      .haptics.lightImpact()
      .catch(() => {});
  } catch {
    // No haptics on this device.
  }
}
