import { describe, expect, it } from 'vitest';
import { formatTime, stepCount, stepTime } from './steppers';

describe('welcome screen steppers', () => {
  it.each([
    [5, 1, 6],
    [19, 1, 20],
    [20, 1, 20],
    [1, -1, 0],
    [0, -1, 0],
  ] as const)('count %i stepped %i is %i', (count, direction, expected) => {
    expect(stepCount(count, direction)).toBe(expected);
  });

  it.each([
    ['09:00', 1, '09:30'],
    ['09:30', 1, '10:00'],
    ['23:30', 1, '00:00'],
    ['09:30', -1, '09:00'],
    ['09:00', -1, '08:30'],
    ['00:00', -1, '23:30'],
  ] as const)('%s stepped %i is %s', (from, direction, expected) => {
    const [hour, minute] = from.split(':').map(Number);
    expect(formatTime(stepTime({ hour, minute }, direction))).toBe(expected);
  });

  it('goes all the way round the clock in 48 half hours', () => {
    let time = { hour: 7, minute: 30 };
    for (let i = 0; i < 48; i++) time = stepTime(time, 1);
    expect(time).toEqual({ hour: 7, minute: 30 });
  });
});
