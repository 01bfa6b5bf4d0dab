// How a reminder's time reads on the reminders screen: in the device's zone, on its calendar.

const DAY_MS = 86_400_000;

/** The calendar day of an instant in a zone, as a day number (days since 1970-01-01). */
function dayNumber(epochMs: number, timeZone: string | undefined): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(epochMs);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS);
}

function capitalised(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/**
 * "Today 14:30", "Tomorrow 09:00", "Thursday 11:24" within the week, "12 Mar 21:00" beyond it
 * (and "Yesterday ..." for what has passed), in 24-hour time like the rest of the app.
 */
export function reminderTimeLabel(
  at: number,
  now: number,
  options: { locale: string; timeZone?: string },
): string {
  const { locale, timeZone } = options;
  const time = new Intl.DateTimeFormat(locale, {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  const days = dayNumber(at, timeZone) - dayNumber(now, timeZone);
  let day: string;
  if (days >= -1 && days <= 1) {
    day = capitalised(new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(days, 'day'), locale);
  } else if (days > 1 && days < 7) {
    day = new Intl.DateTimeFormat(locale, { timeZone, weekday: 'long' }).format(at);
  } else {
    const sameYear = new Date(at).getUTCFullYear() === new Date(now).getUTCFullYear();
    day = new Intl.DateTimeFormat(locale, {
      timeZone,
      day: 'numeric',
      month: 'short',
      ...(sameYear ? {} : { year: 'numeric' }),
    }).format(at);
  }
  return `${day} ${time}`;
}

/** The start of a quote, cut at a word near `length` characters. */
export function quoteStart(text: string, length = 110): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= length) return flat;
  const cut = flat.slice(0, length);
  const space = cut.lastIndexOf(' ');
  return `${(space > length * 0.6 ? cut.slice(0, space) : cut).replace(/[\s,;:.-]+$/, '')}…`;
}

/** A zone as people say it: "Eastern Time (New York)"; the IANA name where the runtime has no words. */
export function zoneLabel(zone: string, locale: string, now: number = Date.now()): string {
  const city = zone.split('/').pop()?.replace(/_/g, ' ') ?? zone;
  try {
    const name = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'longGeneric' })
      .formatToParts(now)
      .find((part) => part.type === 'timeZoneName')?.value;
    return name && name !== city ? `${name} (${city})` : city;
  } catch {
    return zone;
  }
}
