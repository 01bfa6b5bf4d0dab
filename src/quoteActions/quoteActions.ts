import { config } from '../config';

/** The screens that show a quote with its actions; they differ in timing and in a few rules. */
export type QuoteScreen = 'home' | 'section' | 'single';

export interface CaptureTiming {
  /** Delay before the capture, so the screen has redrawn without its controls. */
  shareCaptureMs: number;
  /** Fixed time after the tap at which the controls come back. */
  shareReleaseMs: number;
  saveCaptureMs: number;
  saveReleaseMs: number;
}

export const CAPTURE_TIMING: Record<QuoteScreen, CaptureTiming> = {
  home: { shareCaptureMs: 100, shareReleaseMs: 800, saveCaptureMs: 300, saveReleaseMs: 1000 },
  section: { shareCaptureMs: 100, shareReleaseMs: 800, saveCaptureMs: 300, saveReleaseMs: 1000 },
  single: { shareCaptureMs: 300, shareReleaseMs: 600, saveCaptureMs: 100, saveReleaseMs: 1000 },
};

/** Only the home and section screens report their quote actions. */
export function sendsEvents(screen: QuoteScreen): boolean {
  return screen !== 'single';
}

/** A quote as a screen holds it; the single quote page reads the author column as it is (null when absent). */
export interface ActionQuote {
  quote: string;
  authorname: string | null | undefined;
  quoteid: number;
  isSeenStatus: number;
  quoteBookmarkedStatus: number;
  quoteCollectedStatus: number;
}

/**
 * Whether the quote counts as having an author. The list screens test for the empty text; the
 * single quote page tests for an absent author column, so an empty author still gets the author form.
 */
export function hasAuthor(screen: QuoteScreen, authorname: string | null | undefined): boolean {
  if (screen === 'single') return authorname !== null && authorname !== undefined;
  return (authorname ?? '') !== '';
}

/** The text sent with a shared picture: quote, blank line, author, line break, link. */
export function shareTextFor(
  screen: QuoteScreen,
  quote: ActionQuote,
  shareLink: string = config.shareLink,
): string {
  return hasAuthor(screen, quote.authorname)
    ? `${quote.quote}\n\n${quote.authorname ?? ''}\n${shareLink}`
    : `${quote.quote}\n${shareLink}`;
}

/** The text a long press copies: quote, blank line, author. */
export function copyTextFor(screen: QuoteScreen, quote: ActionQuote): string {
  return hasAuthor(screen, quote.authorname) ? `${quote.quote}\n\n${quote.authorname ?? ''}` : quote.quote;
}

export function toggledBookmarkStatus(status: number): number {
  return status === 1 ? 0 : 1;
}

/** The name a saved picture gets, unique to the second so saves never overwrite each other. */
export function savedPictureName(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `Aurelith-${day}-${time}.png`;
}
