import {
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
} from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * Handlers for a long press by finger or mouse (and the context menu that a long press or a
 * right click opens, which the app takes over). Moving the finger cancels it.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  if (!onLongPress) return {};
  return {
    onPointerDown(event: ReactPointerEvent) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: ReactPointerEvent) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      // A long press by finger opens the menu too; it has already copied by then.
      if (!fired.current && timer.current === undefined) callback.current?.();
      fired.current = false;
    },
  };
}

/**
 * Tap handlers for an element that also copies on a long press: the click that ends a long
 * press is not a tap. The click stops here, so the page behind does not see it either.
 */
export function useTapUnlessLongPress() {
  const pressStart = useRef<number | null>(null);
  return useCallback(
    (onTap: () => void) => ({
      onPointerDown: () => {
        pressStart.current = performance.now();
      },
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        const pressedAt = pressStart.current;
        pressStart.current = null;
        if (pressedAt !== null && performance.now() - pressedAt >= LONG_PRESS_MS) return;
        onTap();
      },
    }),
    [],
  );
}
