import type { FrameScheduler } from '../navigation/RouteAnimation';

/** A frame source driven by hand: advance(ms) moves the clock and runs the due frames. */
export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private nextId = 1;
  private frames = new Map<number, () => void>();

  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  /** Moves the clock in 16 ms frames (the last one shorter), running each frame's callbacks. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(16, left);
      this.time += step;
      left -= step;
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const callback of due) callback();
    }
  }
}
