import { describe, expect, it } from 'vitest';
import { launchPayload } from './AppRoot';

describe('the payload the first screen gets', () => {
  it.each([
    ['a reminder tap with quote 42', { didNotificationLaunchApp: true, payload: '42' }, '42'],
    ['the launcher icon', { didNotificationLaunchApp: false }, '0'],
    ['a stale payload without a launch', { didNotificationLaunchApp: false, payload: '42' }, '0'],
    ['no launch details', null, '0'],
    ['a tap without a payload', { didNotificationLaunchApp: true }, '0'],
    ['a payload that is not a quote id', { didNotificationLaunchApp: true, payload: '<b>42</b>' }, '0'],
    ['an empty payload', { didNotificationLaunchApp: true, payload: '' }, '0'],
  ])('%s', (_name, details, expected) => {
    expect(launchPayload(details)).toBe(expected);
  });
});
