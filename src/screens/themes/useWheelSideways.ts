import { type RefObject, useEffect, useRef } from 'react';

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

/** Once the list's rows are there, its current choice (the pressed button) is brought into view. */
export function useRevealCurrentOnce(ref: RefObject<HTMLElement | null>, ready: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    const list = ref.current;
    if (done.current || !ready || !list) return;
    done.current = true;
    const current = list.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!current) return;
    const left = current.offsetLeft - list.offsetLeft;
    list.scrollLeft = Math.max(0, left - list.clientWidth / 2 + current.clientWidth / 2);
  });
}
