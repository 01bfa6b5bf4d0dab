/*
 * Pins down when a tap or a drag shows or hides the top bar, working on a GeneralChanger directly
 * without rendering a screen. The drag table also counts notifications, because a drag that finds
 * the flag already as wanted must not notify the listeners.
 */
import { describe, expect, it } from 'vitest';
import { GeneralChanger } from '../../state/holders';
import { type DragDirection, onDrag, onTapBesideQuote, onTapQuoteToMoveOn } from './topBarRule';

/**
 * The flag is set before the listener is attached, so the starting value cannot add to the count.
 * The count is returned as a function, since a plain number would be fixed at 0.
 */
function listened(visible: boolean) {
  const general = new GeneralChanger();
  general.isAppBarVisible = visible;
  let notifications = 0;
  general.addListener(() => notifications++);
  return { general, notifications: () => notifications };
}

describe('top bar of the quote screens', () => {
  it('a tap beside the quote hides the bar, a second tap shows it again', () => {
    const { general } = listened(true);
    onTapBesideQuote(general);
    expect(general.isAppBarVisible).toBe(false);
    onTapBesideQuote(general);
    expect(general.isAppBarVisible).toBe(true);
  });

  it.each<[boolean, DragDirection, boolean, number]>([
    [true, 'towardLater', false, 1],
    [false, 'towardLater', false, 0],
    [false, 'towardEarlier', true, 1],
    [true, 'towardEarlier', true, 0],
  ])('visible %s, drag %s: visible %s after %i notifications', (before, direction, after, count) => {
    const { general, notifications } = listened(before);
    onDrag(general, direction);
    expect(general.isAppBarVisible).toBe(after);
    expect(notifications()).toBe(count);
  });

  it.each([true, false])('a tap on the quote leaves the bar hidden (was visible: %s)', (before) => {
    const { general } = listened(before);
    onTapQuoteToMoveOn(general);
    expect(general.isAppBarVisible).toBe(false);
  });
});
