import type { ScreenCapture } from '../ports';

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Records which element was captured and what it held at that moment (its text, and whether a
 * control marked as hidden from captures was still on screen). `failCaptures` makes it fail like
 * a capture of an element that cannot be drawn.
 */
export class FakeScreenCapture implements ScreenCapture {
  readonly captured: Array<{ element: HTMLElement; text: string }> = [];
  failCaptures = false;

  async capturePng(element: HTMLElement): Promise<Blob> {
    if (this.failCaptures) throw new Error('The screen could not be captured');
    this.captured.push({ element, text: element.textContent ?? '' });
    return new Blob([new Uint8Array(PNG_SIGNATURE)], { type: 'image/png' });
  }
}
