import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../state/textStyle';
import { textStyleToCss } from '../theme/css';
import { estimateBySquare, largestFittingSize } from './FitText';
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
    const fitText = (useRemembered: boolean) => {
      if (cancelled) return;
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
      const remembered = useRemembered ? fittedSizes.get(key) : undefined;
      const fits = (candidate: number) => {
        el.style.fontSize = `${candidate}px`;
        return el.scrollHeight <= maxHeight + 0.5 && el.scrollWidth <= width + 0.5;
      };
      // Measured with words kept whole, so a long word (Turkish has many) shrinks the text
      // instead of breaking in the middle; breaking stays as the last resort at the smallest size.
      el.style.overflowWrap = 'normal';
      const best =
        remembered ??
        largestFittingSize(startSize, MIN_QUOTE_FONT_SIZE, fits, () =>
          estimateBySquare(Math.floor(startSize), maxHeight, el.scrollHeight),
        );
      el.style.overflowWrap = 'break-word';
      el.style.fontSize = `${best}px`;
      // Sizes measured while a font is still loading are not worth remembering.
      if (fonts?.status !== 'loading') rememberFit(key, best);
      setSize(best);
    };
    const refit = () => fitText(false);
    // A page mounted ahead of the reader (inert until it is turned to) is fitted in a task of its
    // own, so mounting it and fitting it never add up to one long task; the page in view is
    // fitted before it paints.
    let deferred: ReturnType<typeof setTimeout> | undefined;
    if (box.closest('[inert]')) deferred = setTimeout(() => fitText(true), 0);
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
