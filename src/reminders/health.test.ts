import { describe, expect, it } from 'vitest';
import { type ReminderHealthFacts, reminderProblems } from './health';

const healthy: ReminderHealthFacts = {
  platform: 'android',
  remindersOn: true,
  dailyCount: 5,
  permission: 'granted',
  exactAlarms: 'granted',
  batteryOptimized: false,
  pendingCount: 30,
  deviceZone: 'America/New_York',
  layoutZone: 'America/New_York',
};

describe('what keeps reminders from arriving', () => {
  it.each<[string, Partial<ReminderHealthFacts>, Array<[string, string | undefined]>]>([
    ['nothing on a healthy phone', {}, []],
    ['reminders switched off', { remindersOn: false, pendingCount: 0 }, [['remindersOff', 'turnOn']]],
    [
      'notifications refused',
      { permission: 'denied', pendingCount: 0 },
      [['blocked', 'openNotificationSettings']],
    ],
    ['never asked', { permission: 'prompt', pendingCount: 0 }, [['permissionNeeded', 'askPermission']]],
    ['an empty queue while on', { pendingCount: 0 }, [['nothingPlanned', 'layOutAgain']]],
    ['an empty queue with a count of 0 is fine', { pendingCount: 0, dailyCount: 0 }, []],
    ['a full queue is fine', { pendingCount: 64 }, []],
    [
      'the zone changed since the layout',
      { deviceZone: 'Europe/Istanbul' },
      [['zoneChanged', 'layOutAgain']],
    ],
    ['an unknown layout zone says nothing', { layoutZone: undefined }, []],
    ['exact alarms not granted', { exactAlarms: 'denied' }, [['exactAlarms', 'openExactAlarmSettings']]],
    ['battery optimisation on', { batteryOptimized: true }, [['batteryOptimization', 'openBatterySettings']]],
    ['battery state unknown: where to look', { batteryOptimized: undefined }, [['batteryAdvice', undefined]]],
    ['a browser', { platform: 'web', exactAlarms: 'notApplicable' }, [['browserLimits', undefined]]],
    [
      'a browser without notifications',
      { platform: 'web', permission: 'unsupported', pendingCount: 0 },
      [['unsupported', undefined]],
    ],
    [
      'a site the browser blocks: look again after allowing it',
      { platform: 'web', exactAlarms: 'notApplicable', permission: 'denied' },
      [
        ['blockedInBrowser', 'recheckPermission'],
        ['browserLimits', undefined],
      ],
    ],
    ['a queue the service could not read says nothing of it', { pendingCount: undefined }, []],
    [
      'iOS has no exact-alarm or battery screens',
      { platform: 'ios', exactAlarms: 'denied', batteryOptimized: true },
      [],
    ],
    [
      'refused with a zone change: only the refusal, the zone does not matter then',
      { permission: 'denied', deviceZone: 'Europe/Istanbul' },
      [['blocked', 'openNotificationSettings']],
    ],
  ])('%s', (_what, change, expected) => {
    expect(reminderProblems({ ...healthy, ...change }).map((p) => [p.id, p.fix])).toEqual(expected);
  });

  it('puts what stops delivery before what delays it', () => {
    const problems = reminderProblems({
      ...healthy,
      pendingCount: 0,
      exactAlarms: 'denied',
      batteryOptimized: true,
    });
    expect(problems.map((p) => p.severity)).toEqual(['stops', 'delays', 'delays']);
  });
});
