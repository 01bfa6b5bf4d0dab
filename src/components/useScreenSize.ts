import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

// The app draws inside #root; on a desktop browser that may be a phone-sized column.
function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  const root = document.getElementById('root');
  const width = root?.clientWidth || window.innerWidth;
  const height = root?.clientHeight || window.innerHeight;
  return { width, height };
}

let cached: ScreenSize = measure();

function subscribe(onChange: () => void): () => void {
  const update = () => {
    const next = measure();
    if (next.width !== cached.width || next.height !== cached.height) {
      cached = next;
      onChange();
    }
  };
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

/** The logical size of the app's screen, for sizes given as fractions of it. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, () => cached);
}

/** The same, read once outside React (the splash's composition of the quote style). */
export function currentScreenSize(): ScreenSize {
  cached = measure();
  return cached;
}
