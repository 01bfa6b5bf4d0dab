/**
 * An icon a fraction of the screen wide, as on a phone, but no bigger than `max` px: on a
 * desktop-wide window the icons keep their size beside their labels.
 */
export function iconSizeFor(screenWidth: number, fraction: number, max: number): number {
  return Math.round(Math.min(screenWidth * fraction, max));
}

/** Tab bar icons sit beside 15 px labels. */
export const TAB_ICON_MAX_PX = 28;
/** The quote's share, save and bookmark icons. */
export const ACTION_ICON_MAX_PX = 36;
