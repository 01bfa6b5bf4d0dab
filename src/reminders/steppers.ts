// The welcome screen's three steppers as plain values: the count stays within 0..20, times move
// in half hours and wrap around midnight.

export const MIN_DAILY_COUNT = 0;
export const MAX_DAILY_COUNT = 20;

export interface TimeOfDay {
  hour: number;
  /** 0 or 30. */
  minute: number;
}

export function stepCount(count: number, direction: 1 | -1): number {
  if (direction > 0) return count < MAX_DAILY_COUNT ? count + 1 : count;
  return count > MIN_DAILY_COUNT ? count - 1 : count;
}

/** Half an hour later (1) or earlier (-1): 23:30 + 1 is 00:00, 00:00 - 1 is 23:30. */
export function stepTime(time: TimeOfDay, direction: 1 | -1): TimeOfDay {
  const halfHours = time.hour * 2 + (time.minute >= 30 ? 1 : 0);
  const next = (((halfHours + direction) % 48) + 48) % 48;
  return { hour: Math.floor(next / 2), minute: next % 2 === 1 ? 30 : 0 };
}

/** "07:30": two-digit hour, colon, two-digit minute. */
export function formatTime({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
