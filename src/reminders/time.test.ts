import { describe, expect, it } from 'vitest';
import { isKnownTimeZone, Temporal, zonedSlot } from './time';

function at(iso: string, zone: string): number {
  return Temporal.PlainDateTime.from(iso).toZonedDateTime(zone).epochMilliseconds;
}

function wall(ms: number, zone: string): string {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone).toPlainDateTime().toString();
}

describe('zonedSlot', () => {
  it.each([
    // now (local), zone, day, hour, minute, expected local wall clock
    ['2026-03-05T08:00', 'Europe/Istanbul', 1, 9, 144, '2026-03-05T11:24:00'],
    ['2026-03-05T08:00', 'Europe/Istanbul', 17, 9, 720, '2026-03-21T21:00:00'],
    ['2026-03-05T08:00', 'America/New_York', 1, 9, 650, '2026-03-05T19:50:00'],
    // Day 32 of a month rolls into the next one.
    ['2026-01-31T10:00', 'Asia/Tokyo', 2, 9, 0, '2026-02-01T09:00:00'],
    // A night window: minute 480 past 22:00 is 06:00 of the next calendar day.
    ['2026-06-10T12:00', 'Europe/Berlin', 1, 22, 480, '2026-06-11T06:00:00'],
    // Across the spring-forward change (8 March 2026 in New York) the wall clock stays.
    ['2026-03-06T08:00', 'America/New_York', 3, 9, 144, '2026-03-08T11:24:00'],
    ['2026-03-06T08:00', 'America/New_York', 4, 9, 144, '2026-03-09T11:24:00'],
    // A wall time inside the gap moves forward by the gap.
    ['2026-03-08T00:30', 'America/New_York', 1, 2, 30, '2026-03-08T03:30:00'],
  ])('now %s in %s, day %i at %i:+%i -> %s', (now, zone, day, hour, minute, expected) => {
    const slot = zonedSlot(at(now, zone), zone, day, hour, minute);
    expect(slot.timeZoneId).toBe(zone);
    expect(wall(slot.epochMilliseconds, zone)).toBe(expected);
  });

  it('keeps 24 hours between two slots only where no clock change falls between them', () => {
    const zone = 'America/New_York';
    const now = at('2026-03-06T08:00', zone);
    const before = zonedSlot(now, zone, 2, 11, 24).epochMilliseconds;
    const after = zonedSlot(now, zone, 3, 11, 24).epochMilliseconds;
    expect((after - before) / 3_600_000).toBe(23);
  });

  it.each([
    ['Europe/Istanbul', true],
    ['America/Detroit', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
    [undefined, false],
  ])('knows the zone %s: %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});
