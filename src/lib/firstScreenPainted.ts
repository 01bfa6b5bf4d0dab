// Work of the start that the first screen after the splash does not need (a first run's database
// creation, the next screen's code) waits until that screen has painted, so that its downloads
// and long tasks do not hold the screen up.

import { reportUncaught } from './failures';

let painted = false;
const waiting: (() => void)[] = [];

/** Runs the task once the first screen has painted (at once if it has and none is waiting). */
export function whenFirstScreenPainted(task: () => void): void {
  if (painted && waiting.length === 0) run(task);
  else waiting.push(task);
}

/**
 * The first screen says it is on screen; the tasks waiting for it run, once, in order, each in
 * a task of its own, so that together they never make one long task.
 */
export function firstScreenPainted(): void {
  if (painted) return;
  painted = true;
  runNext();
}

function runNext(): void {
  const task = waiting.shift();
  if (!task) return;
  run(task);
  if (waiting.length) setTimeout(runNext, 0);
}

function run(task: () => void): void {
  try {
    task();
  } catch (error) {
    // One task's failure is its own; the others still run.
    reportUncaught(error, { fatal: false, reason: 'start-up task after the first screen' });
  }
}

/** Calls back after the frame now being prepared has been painted. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
