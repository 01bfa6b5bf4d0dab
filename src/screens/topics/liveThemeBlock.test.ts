import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveThemeBlock, LiveThemeCountdown } from './liveThemeBlock';

describe('live-theme block of the section strips', () => {
  let block: LiveThemeBlock;
  beforeEach(() => {
    vi.useFakeTimers();
    block = new LiveThemeBlock();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never changes the flag while no live theme is in use', () => {
    const countdown = new LiveThemeCountdown(block);
    countdown.start(false);
    vi.advanceTimersByTime(20_000);
    expect(block.finished).toBe(true);
    expect(countdown.seconds).toBe(0);
  });

  it('blocks 200 ms after the tap and finishes when the countdown has run down', () => {
    const changes: number[] = [];
    const countdown = new LiveThemeCountdown(block, () => changes.push(countdown.seconds));
    countdown.start(true);
    expect(changes).toEqual([7]);
    expect(block.finished).toBe(true);
    vi.advanceTimersByTime(200);
    expect(block.finished).toBe(false);
    vi.advanceTimersByTime(6_800);
    expect(countdown.seconds).toBe(0);
    expect(block.finished).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(block.finished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second tap during the countdown runs it down faster and every timer stops', () => {
    const countdown = new LiveThemeCountdown(block);
    countdown.start(true);
    vi.advanceTimersByTime(3_000);
    expect(countdown.seconds).toBe(4);
    countdown.start(true);
    expect(countdown.seconds).toBe(7);
    vi.advanceTimersByTime(2_000);
    expect(countdown.seconds).toBe(3);
    vi.advanceTimersByTime(5_000);
    expect(block.finished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
