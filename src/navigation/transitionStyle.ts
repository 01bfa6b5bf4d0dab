import type { TransitionKind } from './types';

export interface PageLook {
  opacity?: number;
  /** Horizontal and vertical offset of the page, as fractions of its width and height. */
  offsetX?: number;
  offsetY?: number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeIn = (t: number) => t * t;

/**
 * How an incoming page looks at progress `value` (0 out, 1 in). The app's own transitions move
 * linearly; the platform one follows the system's look: a slide from the right on iOS, a short
 * rise with a fade elsewhere.
 */
export function pageLook(kind: TransitionKind, value: number, os: 'web' | 'android' | 'ios'): PageLook {
  const v = Math.min(1, Math.max(0, value));
  switch (kind) {
    case 'fade':
      return { opacity: v };
    case 'slideLeft':
      return { offsetX: 1 - v };
    case 'slideRight':
      return { offsetX: -(1 - v) };
    case 'platform':
      return os === 'ios'
        ? { offsetX: 1 - easeOutCubic(v) }
        : { offsetY: 0.25 * (1 - easeOutCubic(v)), opacity: easeIn(v) };
  }
}

/** The look as inline style; a page fully in carries no transform, so fixed children stay fixed. */
export function applyPageLook(element: HTMLElement, look: PageLook): void {
  const x = look.offsetX ?? 0;
  const y = look.offsetY ?? 0;
  element.style.transform = x === 0 && y === 0 ? '' : `translate3d(${x * 100}%, ${y * 100}%, 0)`;
  element.style.opacity = look.opacity === undefined || look.opacity >= 1 ? '' : String(look.opacity);
  // A compositor layer only while the page moves: resting pages would each hold one.
  element.style.willChange = element.style.transform || element.style.opacity ? 'transform, opacity' : '';
}
