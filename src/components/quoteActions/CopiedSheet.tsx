/*
 * Lets the user drag a bar downwards and turns a long enough drag, or Escape, into a short leaving
 * phase followed by `onDismiss`. The parent owns `open`; the drag offset, the leaving flag and the
 * press position live here.
 */
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import './quoteActions.css';

const DISMISS_DRAG_PX = 36;

/**
 * The confirmation after a copy: a bar anchored at the bottom of the screen that stays until the
 * user swipes it down (or presses Escape on a keyboard). It has no time-out.
 */
export function CopiedSheet({ open, text, onDismiss }: { open: boolean; text: string; onDismiss(): void }) {
  const [drag, setDrag] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<number | undefined>(undefined);

  const dismiss = useCallback(() => {
    setLeaving(true);
    // The parent hears of it 180 ms later, so the bar stays rendered while it carries the leaving
    // class.
    setTimeout(onDismiss, 180);
  }, [onDismiss]);

  useEffect(() => {
    if (!open) return;
    // The component stays mounted while closed, so what the last dismissal left behind is cleared
    // here; otherwise the next sheet would open already leaving.
    setDrag(0);
    setLeaving(false);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, dismiss]);

  if (!open) return null;
  const stop = (event: PointerEvent) => event.stopPropagation();
  return (
    <div
      className={`copied-sheet${leaving ? ' copied-sheet--leaving' : ''}`}
      data-testid="copied-sheet"
      data-capture-hidden="true"
      role="status"
      style={{ transform: leaving ? undefined : `translateY(${drag}px)` }}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        stop(event);
        start.current = event.clientY;
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        stop(event);
        if (start.current === undefined) return;
        // Upward drags count as 0, so the bar never rises above its place.
        setDrag(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={(event) => {
        stop(event);
        if (start.current === undefined) return;
        const moved = event.clientY - start.current;
        start.current = undefined;
        // A release at exactly 36 px springs back; 37 px dismisses.
        if (moved > DISMISS_DRAG_PX) dismiss();
        else setDrag(0);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDrag(0);
      }}
    >
      <span className="copied-sheet__handle" />
      <span className="copied-sheet__text">{text}</span>
    </div>
  );
}
