/** Colours of the native shells, taken from the app's mark and its splash ground. */
export const BRAND = {
  /** The night ground behind the mark (launcher background, splash). */
  ground: '#15142B',
  /** The mark's gold: the tint of the notification icon. */
  accent: '#E2B65E',
} as const;
