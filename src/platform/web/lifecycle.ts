import type { AppLifecycle, LifecycleState } from '../ports';

/**
 * Page visibility as the app lifecycle, and the browser's back button as the hardware one:
 * a guard history entry catches each back press, which goes to the listeners instead of
 * leaving the app.
 */
export function createWebLifecycle(): AppLifecycle {
  const stateListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const emit = (state: LifecycleState) => {
    for (const listener of [...stateListeners]) listener(state);
  };

  if (typeof window !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('hidden');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('pagehide', () => emit('detached'));
  }

  let guarded = false;
  const onPopState = () => {
    if (backListeners.size === 0) return;
    history.pushState({ aurelithGuard: true }, '');
    for (const listener of [...backListeners]) listener();
  };

  return {
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onBackButton(listener) {
      if (!guarded && typeof window !== 'undefined') {
        guarded = true;
        if (!history.state?.aurelithGuard) history.pushState({ aurelithGuard: true }, '');
        window.addEventListener('popstate', onPopState);
      }
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };
}
