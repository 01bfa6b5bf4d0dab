/** The clock and frame source of the page animations; tests pass a manual one. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancelFrame: (id) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id),
};

/**
 * A route's progress from 0 (out) to 1 (in), moving linearly. Reversing mid-way starts from the
 * current value and takes the matching share of the duration, so a page popped halfway leaves
 * in half the time from where it is.
 */
export class RouteAnimation {
  private current: number;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private runMs = 0;
  private frame: number | undefined;
  private settle: ((completed: boolean) => void) | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    readonly durationMs: number,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
    initialValue = 0,
  ) {
    this.current = initialValue;
    this.target = initialValue;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Resolves true when the page is fully in, false when something reversed it first. */
  forward(): Promise<boolean> {
    return this.animateTo(1);
  }

  /** Resolves true when the page is fully out, false when something sent it forward first. */
  reverse(): Promise<boolean> {
    return this.animateTo(0);
  }

  onChange(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    if (this.frame !== undefined) this.scheduler.cancelFrame(this.frame);
    this.frame = undefined;
    this.finish(false);
  }

  private animateTo(target: number): Promise<boolean> {
    if (this.frame !== undefined) this.scheduler.cancelFrame(this.frame);
    this.frame = undefined;
    this.finish(false);
    this.from = this.current;
    this.target = target;
    this.startedAt = this.scheduler.now();
    this.runMs = this.durationMs * Math.abs(target - this.current);
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    if (this.runMs <= 0) {
      this.set(target);
      this.finish(true);
    } else {
      this.frame = this.scheduler.requestFrame(this.tick);
    }
    return done;
  }

  private readonly tick = () => {
    const elapsed = this.scheduler.now() - this.startedAt;
    const share = Math.min(1, elapsed / this.runMs);
    this.set(this.from + (this.target - this.from) * share);
    if (share >= 1) {
      this.frame = undefined;
      this.finish(true);
    } else {
      this.frame = this.scheduler.requestFrame(this.tick);
    }
  };

  private set(value: number) {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  private finish(completed: boolean) {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(completed);
  }
}
