/**
 * Runs `task` when the browser has nothing else to do (soon, where it cannot tell), at the
 * latest after `timeoutMs`; returns the cancel.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(), 150);
  return () => clearTimeout(handle);
}
