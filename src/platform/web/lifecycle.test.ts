// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../ports';
import { createWebLifecycle } from './lifecycle';

describe('browser lifecycle', () => {
  it('the browser back button reaches the listeners and the app keeps its page', () => {
    const lifecycle = createWebLifecycle();
    let backs = 0;
    const unsubscribe = lifecycle.onBackButton(() => backs++);
    const depth = history.length;
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(2);
    // A fresh guard entry after each back press catches the next one.
    expect(history.length).toBe(depth + 2);
    expect(history.state).toEqual({ aurelithGuard: true });
    unsubscribe();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(2);
  });

  it('hiding and showing the page report the app going to the background and back', () => {
    const lifecycle = createWebLifecycle();
    const states: LifecycleState[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
