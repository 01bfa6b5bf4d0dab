import {
  type FirstPageSnapshot,
  SNAPSHOT_VERSION,
  type SnapshotText,
  TEXT_PROPERTIES,
  type TextProperty,
} from './firstPageSnapshot';

function captureText(element: Element | null, page: { left: number; top: number }): SnapshotText | undefined {
  if (!element?.textContent) return undefined;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0) return undefined;
  const computed = getComputedStyle(element);
  const style: Partial<Record<TextProperty, string>> = {};
  for (const property of TEXT_PROPERTIES) {
    const value = computed.getPropertyValue(property);
    if (value) style[property] = value;
  }
  return {
    text: element.textContent,
    left: rect.left - page.left,
    top: rect.top - page.top,
    width: rect.width,
    height: rect.height,
    style,
  };
}

export interface CaptureInput {
  /** A page of the pager, laid out (pages ahead of the reader are). */
  page: Element;
  quoteId: number;
  picture: string;
  languages: string;
  /** The screen's size; the page is drawn on it centred. */
  width: number;
  height: number;
}

/** The page as the home screen laid it out, wherever the pager has it right now. */
export function captureFirstPage({ page, quoteId, picture, languages, width, height }: CaptureInput) {
  // A page is centred on the screen when it is the current one (it may be taller than the screen).
  const rect = page.getBoundingClientRect();
  const frame = { left: rect.left, top: rect.top + (rect.height - height) / 2 };
  const quote = captureText(page.querySelector('[data-testid="quote-text"]'), frame);
  if (!quote) return undefined;
  const author = captureText(page.querySelector('[data-testid="quote-author"]'), frame);
  const snapshot: FirstPageSnapshot = {
    version: SNAPSHOT_VERSION,
    quoteId,
    width,
    height,
    languages,
    picture,
    quote,
    ...(author ? { author } : {}),
  };
  return snapshot;
}
