import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { DragDirection } from './topBarRule';

export interface VerticalPagerHandle {
  /** Moves to a page with the given duration; the ease-in curve is the one of a tap on a quote. */
  animateToPage(page: number, durationMs: number, curve?: 'easeIn' | 'easeOut'): void;
  readonly page: number;
}

interface VerticalPagerProps {
  itemCount: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  /** Reported while the user drags (finger, wheel, keys), not during animations. */
  onUserDrag?: (direction: DragDirection) => void;
  /** Each page is this many screen heights tall, its content centred. */
  viewportFraction?: number;
  className?: string;
}

const SETTLE_MS = 320;
/** px/ms: a flick at least this fast turns the page whatever the distance. */
const FLING_VELOCITY = 0.35;
/** The share of a page a slow drag must cover to turn it. */
const DRAG_SHARE = 0.22;
const TAP_SLOP = 8;

const easeIn = (t: number) => t * t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A vertical page view: one page per screen step, turned by drag, flick, wheel or keys. Only
 * the current page and its neighbours are mounted, so a section with hundreds of quotes stays light.
 */
export const VerticalPager = forwardRef<VerticalPagerHandle, VerticalPagerProps>(function VerticalPager(
  { itemCount, renderPage, onPageChanged, onUserDrag, viewportFraction = 2, className },
  ref,
) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const [page, setPage] = useState(0);
  /** Position in pages (fractional while moving). */
  const position = useRef(0);
  const animation = useRef<number | null>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    lastY: number;
    lastT: number;
    velocity: number;
    moved: boolean;
    startPos: number;
  } | null>(null);
  /** The click a browser sends after a mouse drag is no tap; a touch drag sends none, so this expires. */
  const suppressClickUntil = useRef(0);
  const wheelLock = useRef(0);
  const pageRef = useRef(0);
  const callbacks = useRef({ onPageChanged, onUserDrag });
  callbacks.current = { onPageChanged, onUserDrag };

  const pageHeight = viewHeight * viewportFraction;

  const paint = useCallback(() => {
    const track = trackRef.current;
    if (!track) return;
    // Centre the current page's middle on the screen.
    const offset = position.current * pageHeight + (pageHeight - viewHeight) / 2;
    track.style.transform = `translate3d(0, ${-offset}px, 0)`;
  }, [pageHeight, viewHeight]);

  const settlePage = useCallback((next: number) => {
    if (next !== pageRef.current) {
      pageRef.current = next;
      setPage(next);
      callbacks.current.onPageChanged?.(next);
    }
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: 'easeIn' | 'easeOut' = 'easeOut') => {
      const clamped = Math.max(0, Math.min(itemCount - 1, target));
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = position.current;
      const start = performance.now();
      const ease = curve === 'easeIn' ? easeIn : easeOut;
      // The page that comes into view is mounted before the move starts.
      if (Math.abs(clamped - pageRef.current) > 1) settlePage(clamped);
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        position.current = from + (clamped - from) * ease(t);
        paint();
        if (t < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = null;
          settlePage(clamped);
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [itemCount, paint, settlePage],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage: (target, durationMs, curve = 'easeIn') => animateTo(target, durationMs, curve),
      get page() {
        return pageRef.current;
      },
    }),
    [animateTo],
  );

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A layout-less document (tests) reports 0: the window's height stands in.
    const measure = () => setViewHeight(root.clientHeight || window.innerHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(root);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    paint();
  }, [paint]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Arrow and page keys turn the pages on a desktop, while this screen is the one in front.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || root.closest('[inert], [aria-hidden="true"]')) return;
      if ((event.target as Element | null)?.closest?.('input, textarea, select, [role="dialog"]')) return;
      const later = ['ArrowDown', 'PageDown', ' '].includes(event.key);
      const earlier = ['ArrowUp', 'PageUp'].includes(event.key);
      if (!later && !earlier) return;
      event.preventDefault();
      callbacks.current.onUserDrag?.(later ? 'towardLater' : 'towardEarlier');
      animateTo(pageRef.current + (later ? 1 : -1), SETTLE_MS);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [animateTo]);

  const onPointerDown = (event: React.PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (animation.current !== null) {
      cancelAnimationFrame(animation.current);
      animation.current = null;
    }
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
      moved: false,
      startPos: position.current,
    };
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId || pageHeight === 0) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      rootRef.current?.setPointerCapture?.(event.pointerId);
    }
    const stepY = event.clientY - d.lastY;
    const dt = Math.max(1, event.timeStamp - d.lastT);
    d.velocity = 0.7 * (stepY / dt) + 0.3 * d.velocity;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    if (stepY !== 0) callbacks.current.onUserDrag?.(stepY < 0 ? 'towardLater' : 'towardEarlier');
    let next = d.startPos - dy / pageHeight;
    // Resist beyond the first and the last page.
    if (next < 0) next = next / 3;
    if (next > itemCount - 1) next = itemCount - 1 + (next - (itemCount - 1)) / 3;
    position.current = next;
    paint();
  };

  const endDrag = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A plain tap: let the page's own tap handlers run. Snap back if a move had started.
      if (position.current !== pageRef.current) animateTo(pageRef.current, SETTLE_MS);
      return;
    }
    suppressClickUntil.current = event.timeStamp + 400;
    const moved = position.current - d.startPos;
    let target = pageRef.current;
    if (d.velocity < -FLING_VELOCITY || moved > DRAG_SHARE) target = pageRef.current + 1;
    else if (d.velocity > FLING_VELOCITY || moved < -DRAG_SHARE) target = pageRef.current - 1;
    animateTo(target, SETTLE_MS);
  };

  const onWheel = (event: React.WheelEvent) => {
    if (Math.abs(event.deltaY) < 4 || event.timeStamp < wheelLock.current) return;
    wheelLock.current = event.timeStamp + 450;
    const direction: DragDirection = event.deltaY > 0 ? 'towardLater' : 'towardEarlier';
    callbacks.current.onUserDrag?.(direction);
    animateTo(pageRef.current + (direction === 'towardLater' ? 1 : -1), SETTLE_MS);
  };

  const onClickCapture = (event: React.MouseEvent) => {
    if (event.timeStamp < suppressClickUntil.current) {
      suppressClickUntil.current = 0;
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const mounted: number[] = [];
  for (let i = Math.max(0, page - 1); i <= Math.min(itemCount - 1, page + 1); i++) mounted.push(i);

  return (
    <div
      ref={rootRef}
      className={className}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onWheel={onWheel}
      onClickCapture={onClickCapture}
      data-testid="vertical-pager"
      data-page={page}
      data-count={itemCount}
    >
      <div
        ref={trackRef}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform' }}
      >
        {viewHeight > 0
          ? mounted.map((i) => (
              <div
                key={i}
                data-page-index={i}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: i * pageHeight,
                  height: pageHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div style={{ width: '100%', height: viewHeight, position: 'relative' }}>{renderPage(i)}</div>
              </div>
            ))
          : null}
      </div>
    </div>
  );
});
