import { type RefObject, useEffect } from 'react';

/**
 * A mouse wheel turned over a sideways list scrolls it sideways (desktop browsers), as long as
 * the list can still move that way; at its ends the wheel scrolls the page again.
 */
export function useWheelSideways(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const max = element.scrollWidth - element.clientWidth;
      const atEnd = event.deltaY > 0 ? element.scrollLeft >= max - 1 : element.scrollLeft <= 0;
      if (atEnd) return;
      event.preventDefault();
      // A relative scroll: the snap points then follow the wheel's direction instead of pulling
      // a short turn back to where it started.
      element.scrollBy({ left: event.deltaY });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });
}
