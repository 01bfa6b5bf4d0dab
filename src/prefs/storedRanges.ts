// What a stored setting may hold. A value outside its range (an older build, a hand edit, a
// damaged store) is repaired as it is read, so no screen or schedule ever works with it.

export interface IntRule {
  min: number;
  max: number;
  /** Below or above the range: take that end of it, or the key's default. */
  below: 'clamp' | 'default';
  above: 'clamp' | 'default';
  /** Values inside the range snap down to a multiple of this (the half-hour grid of minutes). */
  step?: number;
}

const HOUR: IntRule = { min: 0, max: 23, below: 'default', above: 'default' };
const MINUTE: IntRule = { min: 0, max: 59, below: 'default', above: 'default', step: 30 };

export const STORED_INT_RULES: Readonly<Record<string, IntRule>> = {
  // A negative count means nothing; reading it as 0 would switch the reminders off and cancel
  // the pending ones, so it reads as the default. Too many reads as the most there can be.
  dailyNotificationCount: { min: 0, max: 20, below: 'default', above: 'clamp' },
  reminderStartHour: HOUR,
  reminderStartMinute: MINUTE,
  reminderEndHour: HOUR,
  reminderEndMinute: MINUTE,
};

/** The integer a stored value reads as under its rule. */
export function repairInt(value: number, rule: IntRule, fallback: number): number {
  if (value < rule.min) return rule.below === 'default' ? fallback : rule.min;
  if (value > rule.max) return rule.above === 'default' ? fallback : rule.max;
  if (rule.step) return value - ((value - rule.min) % rule.step);
  return value;
}

interface DecimalRule {
  index: number;
  min: number;
  max: number;
}

// The font list's numbers (size as a fraction of the screen width, spacings, line height):
// wide enough for every shipped font and any sensible edit, narrow enough that the quote, its
// author and the actions stay on the screen.
const FONT_NUMBER_RULES: readonly DecimalRule[] = [
  { index: 2, min: 0.03, max: 0.15 },
  { index: 5, min: -2, max: 16 },
  { index: 6, min: -2, max: 10 },
  { index: 7, min: 0.8, max: 2.5 },
];

/**
 * The font list with each number clamped into its range. Texts that are not numbers stay as they
 * are (the look composition replaces a list it cannot read). Returns the same list when nothing
 * needed repair.
 */
export function repairFontProperties(list: readonly string[]): readonly string[] {
  let repaired: string[] | undefined;
  for (const { index, min, max } of FONT_NUMBER_RULES) {
    const text = list[index];
    if (text === undefined || text.trim() === '') continue;
    const value = Number(text);
    if (Number.isNaN(value)) continue;
    if (value >= min && value <= max) continue;
    repaired ??= [...list];
    repaired[index] = String(value < min ? min : max);
  }
  return repaired ?? list;
}
