import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../state/textStyle';
import { textStyleToCss } from '../theme/css';
import { estimateBySquare, fittingSizeSearch } from './FitText';
import { useLongPress } from './useLongPress';

export const MIN_QUOTE_FONT_SIZE = 12;

// Pages mount again and again as the user pages back and forth: a size found once for the same
// text, box and metrics is reused, so a page coming into view costs one layout, not a search.
const fittedSizes = new Map<string, number>();
const MAX_REMEMBERED_FITS = 500;

function rememberFit(key: string, size: number) {
  if (fittedSizes.size >= MAX_REMEMBERED_FITS) fittedSizes.clear();
  fittedSizes.set(key, size);
}

export interface QuoteTextProps {
  text: string;
  style: TextStyle;
  /** The box's height limits, in px (the quote pages use 20 % and 38 % of the screen height). */
  minHeight: number;
  maxHeight: number;
  onLongPress?: () => void;
  className?: string;
}

/** A quote in its style, shrinking in steps of 1 px until it fits its box, down to 12 px. */
export function QuoteText({ text, style, minHeight, maxHeight, onLongPress, className }: QuoteTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const startSize = style.fontSize ?? 16;
  const [size, setSize] = useState(startSize);
  const longPress = useLongPress(onLongPress);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const el = textRef.current;
    if (!box || !el) return;
    let cancelled = false;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    let deferred: ReturnType<typeof setTimeout> | undefined;
    /**
     * Fits the text; `inTasks` tries each size in a task of its own (a page mounted ahead of the
     * reader, inert until it is turned to), so that no size tried, each a layout, adds up with
     * the others or with the mount into a task long enough to hold up a frame.
     */
    const fitText = (useRemembered: boolean, inTasks = false) => {
      if (cancelled) return;
      clearTimeout(deferred);
      const width = box.clientWidth;
      const key = [
        text,
        startSize,
        maxHeight,
        width,
        style.fontFamily,
        style.fontWeight,
        style.letterSpacing,
        style.wordSpacing,
        style.height,
      ].join('|');
      const fits = (candidate: number) => {
        el.style.fontSize = `${candidate}px`;
        return el.scrollHeight <= maxHeight + 0.5 && el.scrollWidth <= width + 0.5;
      };
      const settle = (best: number) => {
        el.style.overflowWrap = 'break-word';
        el.style.fontSize = `${best}px`;
        // Sizes measured while a font is still loading are not worth remembering.
        if (fonts?.status !== 'loading') rememberFit(key, best);
        setSize(best);
      };
      const remembered = useRemembered ? fittedSizes.get(key) : undefined;
      if (remembered !== undefined) return settle(remembered);
      // Measured with words kept whole, so a long word (Turkish has many) shrinks the text
      // instead of breaking in the middle; breaking stays as the last resort at the smallest size.
      el.style.overflowWrap = 'normal';
      const search = fittingSizeSearch(startSize, MIN_QUOTE_FONT_SIZE, () =>
        estimateBySquare(Math.floor(startSize), maxHeight, el.scrollHeight),
      );
      let step = search.next();
      if (!inTasks) {
        while (!step.done) step = search.next(fits(step.value));
        return settle(step.value);
      }
      const tryNext = () => {
        if (cancelled) return;
        if (step.done) return settle(step.value);
        step = search.next(fits(step.value));
        deferred = setTimeout(tryNext, 0);
      };
      deferred = setTimeout(tryNext, 0);
    };
    const refit = () => fitText(false);
    // The page in view is fitted before it paints; one mounted ahead, in the tasks after.
    if (box.closest('[inert]')) deferred = setTimeout(() => fitText(true, true), 0);
    else fitText(true);
    // A web font that arrives after the first layout changes the text's size: fit again.
    fonts?.addEventListener?.('loadingdone', refit);
    if (fonts?.status === 'loading') void fonts.ready?.then(refit);
    return () => {
      cancelled = true;
      clearTimeout(deferred);
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [
    text,
    startSize,
    maxHeight,
    style.fontFamily,
    style.fontWeight,
    style.letterSpacing,
    style.wordSpacing,
    style.height,
  ]);

  const boxStyle: CSSProperties = {
    minHeight,
    maxHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    overflow: 'hidden',
  };
  return (
    <div ref={boxRef} className={className} style={boxStyle}>
      <div
        ref={textRef}
        className="quote-text"
        data-testid="quote-text"
        style={{
          ...textStyleToCss(style, { fontSize: size }),
          textAlign: 'center',
          width: '100%',
          overflowWrap: 'break-word',
          whiteSpace: 'pre-line',
        }}
        {...longPress}
      >
        {text}
      </div>
    </div>
  );
}
