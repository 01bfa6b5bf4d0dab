/*
 * Checks how a route's progress moves over time and how a progress value becomes a page's offsets
 * and opacity. The progress tests drive a manual clock, so each value follows from the
 * milliseconds passed to `advance`, not from real time. The look tests call `pageLook` directly,
 * with no animation running.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../testSupport/manualFrameScheduler';
import { RouteAnimation } from './RouteAnimation';
import { pageLook } from './transitionStyle';

describe('route progress', () => {
  it('runs linearly from 0 to 1 in 300 ms', async () => {
    const frames = new ManualFrameScheduler();
    const animation = new RouteAnimation(300, frames);
    const arrived = animation.forward();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      frames.advance(75);
      seen.push(animation.value);
    }
    expect(seen.map((v) => Number(v.toFixed(3)))).toEqual([0.25, 0.5, 0.75, 1]);
    await expect(arrived).resolves.toBe(true);
  });

  it('popped halfway, it reverses from where it is and takes half the time', async () => {
    const frames = new ManualFrameScheduler();
    const animation = new RouteAnimation(300, frames);
    const arrived = animation.forward();
    frames.advance(150);
    expect(animation.value).toBeCloseTo(0.5);
    // Reversing settles the forward promise with false before its own run starts, which lasts 300
    // * 0.5 = 150 ms.
    const gone = animation.reverse();
    await expect(arrived).resolves.toBe(false);
    frames.advance(16);
    // Going back down from 0.5, not jumping to 1 first.
    expect(animation.value).toBeLessThan(0.5);
    expect(animation.value).toBeCloseTo(0.5 - 16 / 300);
    // 16 + 134 = 150 ms completes the shortened run, so the value lands on exactly 0.
    frames.advance(134);
    expect(animation.value).toBe(0);
    await expect(gone).resolves.toBe(true);
  });
});

describe('what the incoming page looks like', () => {
  it.each([
    ['fade', 0.25, { opacity: 0.25 }],
    ['slideLeft', 0.25, { offsetX: 0.75 }],
    ['slideRight', 0.25, { offsetX: -0.75 }],
    ['slideLeft', 1, { offsetX: 0 }],
  ] as const)('%s at %d', (kind, value, look) => {
    // The system argument matters only to the 'platform' kind, so 'web' serves for these rows.
    expect(pageLook(kind, value, 'web')).toEqual(look);
  });

  it('the platform transition slides from the right on iOS and rises elsewhere', () => {
    expect(pageLook('platform', 0, 'ios')).toEqual({ offsetX: 1 });
    expect(pageLook('platform', 0, 'android')).toEqual({ offsetY: 0.25, opacity: 0 });
    expect(pageLook('platform', 1, 'android')).toEqual({ offsetY: 0, opacity: 1 });
  });
});
