/*
 * Drives a recognizer with presses and releases on fake time and checks what it reports. Both
 * callbacks append to one shared list, so a single comparison shows which reports came, in what
 * order, and that nothing extra came. Each test gets a new list and recognizer, and the clock
 * moves only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_WINDOW_MS, TapOrDoubleTap } from './tapOrDoubleTap';

let heard: string[];
let recognizer: TapOrDoubleTap<string>;

/** A press and its release at one point. */
function tap(key: string, x = 50, y = 80) {
  recognizer.press(key, x, y);
  recognizer.release(key, x, y);
}

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  recognizer = new TapOrDoubleTap(
    (key) => heard.push(`tap ${key}`),
    (key) => heard.push(`double ${key}`),
  );
});

afterEach(() => {
  recognizer.dispose();
  vi.useRealTimers();
});

describe('tap or double tap', () => {
  it('reports a tap once the double-tap window has passed, not sooner', () => {
    tap('a1');
    // With a window of 300 ms this stops at 299 ms; the one further millisecond below fires the
    // timer.
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['tap a1']);
  });

  it('reports a double tap, and no tap, for a second press inside the window', () => {
    tap('a1');
    // The second press comes at 280 ms and about 7 px away, so it counts. That press swaps the
    // window timer for the 500 ms hold limit, which is why the release at 400 ms still makes a
    // double tap.
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 20);
    recognizer.press('a1', 55, 85);
    // The second press may be held a little past the window.
    vi.advanceTimersByTime(120);
    recognizer.release('a1', 55, 85);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['double a1']);
  });

  it('takes two taps further apart than the window as two taps', () => {
    tap('a1');
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 10);
    tap('a1');
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['tap a1', 'tap a1']);
  });

  it('settles the first tap at once when the next press is on another theme', () => {
    tap('a1');
    vi.advanceTimersByTime(50);
    recognizer.press('i2', 200, 80);
    expect(heard).toEqual(['tap a1']);
    recognizer.release('i2', 200, 80);
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['tap a1', 'tap i2']);
  });

  it('takes a second press far from the first as a new tap', () => {
    tap('a1', 10, 10);
    // 290 px from the first tap, beyond the 100 px limit: this press settles the first tap, and
    // its release starts a new wait.
    tap('a1', 10, 300);
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['tap a1', 'tap a1']);
  });

  it.each([
    ['turns into a scroll', () => recognizer.cancel()],
    ['is held down', () => vi.advanceTimersByTime(600)],
  ])('leaves the first a single tap when the second press %s', (_case, interrupt) => {
    tap('a1');
    recognizer.press('a1', 50, 80);
    interrupt();
    expect(heard).toEqual(['tap a1']);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['tap a1']);
  });

  it('reports nothing after the strip has gone', () => {
    tap('a1');
    recognizer.dispose();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([]);
  });
});
