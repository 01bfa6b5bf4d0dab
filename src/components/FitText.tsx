import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text that steps its font size down by 1 px until it fits its box, never below
 * `minSize`. Used for setting rows and section names, where a long translation must not wrap.
 */
export function FitLine({
  text,
  maxSize,
  minSize = 12,
  className,
  style,
}: {
  text: string;
  maxSize: number;
  minSize?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has to be measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitText = () => {
      let next = Math.max(Math.floor(maxSize), minSize);
      el.style.fontSize = `${next}px`;
      while (next > minSize && el.scrollWidth > el.clientWidth + 0.5) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fitText();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fitText);
    observer?.observe(el.parentElement ?? el);
    return () => observer?.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        ...style,
        fontSize: `${size}px`,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Text in a box at most `maxHeight` tall: the font steps down by 1 px until the text fits,
 * never below `minSize` (then the box clips). The box grows with its text up to that height.
 */
export function FitBox({
  text,
  maxSize,
  maxHeight,
  minHeight = 0,
  minSize = 12,
  className,
  style,
}: {
  text: string;
  maxSize: number;
  maxHeight: number;
  minHeight?: number;
  minSize?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has to be measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitText = () => {
      let next = Math.max(Math.floor(maxSize), minSize);
      el.style.fontSize = `${next}px`;
      while (next > minSize && el.scrollHeight > maxHeight + 0.5) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fitText();
    let lastWidth = el.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // Only a change of width re-flows the text; height changes are our own doing.
            if (el.clientWidth !== lastWidth) {
              lastWidth = el.clientWidth;
              fitText();
            }
          });
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, maxSize, maxHeight, minSize]);

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflow: 'hidden', minHeight, maxHeight, ...style, fontSize: `${size}px` }}
    >
      {text}
    </div>
  );
}
