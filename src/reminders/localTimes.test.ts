import { describe, expect, it } from 'vitest';
import { quoteStart, reminderTimeLabel } from './localTimes';

// Thursday 5 March 2026, 09:00 in New York (14:00 UTC): late enough that UTC is already a day
// ahead for the evening slots, which is where a label taken in the wrong zone goes wrong.
const now = Date.parse('2026-03-05T14:00:00Z');
const ny = { timeZone: 'America/New_York' };

describe('reminder times on the device clock', () => {
  it.each([
    ['2026-03-05T16:24:00Z', 'en', 'Today 11:24'],
    ['2026-03-06T02:00:00Z', 'en', 'Today 21:00'], // already 6 March in UTC
    ['2026-03-06T04:59:00Z', 'en', 'Today 23:59'],
    ['2026-03-06T14:30:00Z', 'en', 'Tomorrow 09:30'],
    ['2026-03-07T16:24:00Z', 'en', 'Saturday 11:24'],
    ['2026-03-12T01:00:00Z', 'en', 'Wednesday 21:00'],
    ['2026-03-12T16:24:00Z', 'en', 'Mar 12 12:24'], // after the spring change: New York is UTC-4
    ['2026-03-04T23:00:00Z', 'en', 'Yesterday 18:00'],
    ['2026-03-05T16:24:00Z', 'tr', 'Bugün 11:24'],
    ['2026-03-06T14:30:00Z', 'tr', 'Yarın 09:30'],
    ['2026-03-07T16:24:00Z', 'tr', 'Cumartesi 11:24'],
    ['2026-03-12T16:24:00Z', 'tr', '12 Mar 12:24'],
  ])('%s in %s reads %s', (at, locale, label) => {
    expect(reminderTimeLabel(Date.parse(at), now, { locale, ...ny })).toBe(label);
  });

  it('names the year only when it is not this one', () => {
    expect(reminderTimeLabel(Date.parse('2027-01-02T15:00:00Z'), now, { locale: 'en', ...ny })).toBe(
      'Jan 2, 2027 10:00',
    );
  });
});

describe('the start of a quote', () => {
  it.each([
    ['Know thyself.', 'Know thyself.'],
    [
      'The only true wisdom is in knowing you know nothing, said the old man to the young one.',
      'The only true wisdom is in knowing you know nothing, said the…',
    ],
    ['  Spread\nover   lines  ', 'Spread over lines'],
  ])('%j', (text, start) => {
    expect(quoteStart(text, 64)).toBe(start);
  });
});
