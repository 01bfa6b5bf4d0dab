// The top bar of the section and single-quote screens follows one shared flag
// (`GeneralChanger.isAppBarVisible`), so hiding it on one screen hides it on the next as well.

import type { DragDirection } from '../../components/VerticalPager';
import type { GeneralChanger } from '../../state/holders';

export type { DragDirection };

/** A tap beside the quote shows a hidden bar and hides a shown one. */
export function onTapBesideQuote(general: GeneralChanger): void {
  general.setIsAppBarVisible(!general.isAppBarVisible);
}

/** Reading on hides the bar; scrolling back brings it back. Other drags leave it alone. */
export function onDrag(general: GeneralChanger, direction: DragDirection): void {
  if (direction === 'towardLater' && general.isAppBarVisible) general.setIsAppBarVisible(false);
  else if (direction === 'towardEarlier' && !general.isAppBarVisible) general.setIsAppBarVisible(true);
}

/** A tap on a quote moves on to the next one and gets the bar out of the way. */
export function onTapQuoteToMoveOn(general: GeneralChanger): void {
  if (general.isAppBarVisible) general.setIsAppBarVisible(false);
}
