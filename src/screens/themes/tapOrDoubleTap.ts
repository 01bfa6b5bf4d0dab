/**
 * Tells a tap from a double tap on the same target, the way phone toolkits do: a tap is
 * reported once no second press has come within the double-tap window after it; a second press
 * on the same target inside the window makes the pair one double tap and no tap.
 */

/** The usual double-tap window on phones (Android's timeout; iOS is about the same). */
export const DOUBLE_TAP_WINDOW_MS = 300;
/** A second press farther than this from the first is a new tap, not a double tap. */
export const DOUBLE_TAP_SLOP_PX = 100;
/** How long a second press may be held before it no longer makes a double tap. */
const SECOND_PRESS_LIMIT_MS = 500;

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Pending<K> {
  key: K;
  x: number;
  y: number;
  timer: unknown;
  /** The second press has come down and its release is awaited. */
  secondDown: boolean;
}

export class TapOrDoubleTap<K> {
  private pending: Pending<K> | undefined;

  constructor(
    private readonly onTap: (key: K) => void,
    private readonly onDoubleTap: (key: K) => void,
    private readonly timers: Timers = browserTimers,
    private readonly windowMs = DOUBLE_TAP_WINDOW_MS,
  ) {}

  /** A finger (or button) came down on a target. */
  press(key: K, x: number, y: number): void {
    const pending = this.pending;
    if (!pending || pending.secondDown) return;
    if (pending.key === key && near(pending, x, y)) {
      // Wait for the release; a press held too long (or dragged away) leaves the first tap a tap.
      this.timers.clear(pending.timer);
      pending.secondDown = true;
      pending.timer = this.timers.set(() => this.flush(), SECOND_PRESS_LIMIT_MS);
    } else {
      this.flush();
    }
  }

  /** A completed tap (press and release without a drag) on a target. */
  release(key: K, x: number, y: number): void {
    const pending = this.pending;
    if (pending?.secondDown && pending.key === key) {
      this.timers.clear(pending.timer);
      this.pending = undefined;
      this.onDoubleTap(key);
      return;
    }
    // A tap elsewhere settles the one waiting: it was a single tap.
    if (pending) this.flush();
    const next: Pending<K> = { key, x, y, secondDown: false, timer: undefined };
    next.timer = this.timers.set(() => this.flush(), this.windowMs);
    this.pending = next;
  }

  /** The press turned into a scroll: it is no tap. */
  cancel(): void {
    if (this.pending?.secondDown) this.flush();
  }

  /** The target goes away: nothing more is reported. */
  dispose(): void {
    if (this.pending) this.timers.clear(this.pending.timer);
    this.pending = undefined;
  }

  private flush(): void {
    const pending = this.pending;
    if (!pending) return;
    this.timers.clear(pending.timer);
    this.pending = undefined;
    this.onTap(pending.key);
  }
}

function near(pending: { x: number; y: number }, x: number, y: number): boolean {
  return Math.hypot(pending.x - x, pending.y - y) <= DOUBLE_TAP_SLOP_PX;
}
