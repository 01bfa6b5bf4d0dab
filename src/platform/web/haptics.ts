import type { Haptics } from '../ports';

export function createWebHaptics(): Haptics {
  const vibrate = (ms: number) => {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // Some browsers refuse vibration without a user gesture.
    }
  };
  return {
    async lightImpact() {
      vibrate(10);
    },
    async vibrate() {
      vibrate(200);
    },
  };
}
