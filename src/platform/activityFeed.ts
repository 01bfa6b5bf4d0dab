import type { NotificationActivity } from './ports';

/** Most deliveries and taps kept while nobody listens yet. */
const EARLY_LIMIT = 50;

/**
 * Hands deliveries and taps to whoever listens. What happens before the first listener (a launch
 * tap, reminders shown while the page loads) is kept and handed to it when it subscribes.
 */
export class ActivityFeed {
  private readonly listeners = new Set<(activity: NotificationActivity) => void>();
  private early: NotificationActivity[] = [];

  emit(activity: NotificationActivity): void {
    if (this.listeners.size === 0) {
      this.early.push(activity);
      if (this.early.length > EARLY_LIMIT) this.early.shift();
      return;
    }
    for (const listener of [...this.listeners]) listener(activity);
  }

  subscribe(listener: (activity: NotificationActivity) => void): () => void {
    this.listeners.add(listener);
    const early = this.early;
    this.early = [];
    for (const activity of early) listener(activity);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
