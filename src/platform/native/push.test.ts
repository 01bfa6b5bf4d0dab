import { describe, expect, it, vi } from 'vitest';
import { toPushMessage } from './push';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: {} }));

describe('native push messages', () => {
  it.each([
    [
      'a message with a notification on Android',
      { id: 'm1', title: 'Daily', body: 'Be brave', data: { kind: 'quote', n: 3 } },
      'android',
      {
        messageId: 'm1',
        notification: { title: 'Daily', body: 'Be brave', android: {} },
        data: { kind: 'quote', n: '3' },
      },
    ],
    [
      'the same on iOS carries no Android part',
      { id: 'm2', title: 'Daily', body: 'Be brave', data: {} },
      'ios',
      { messageId: 'm2', notification: { title: 'Daily', body: 'Be brave', android: undefined }, data: {} },
    ],
    [
      'a data-only message',
      { id: 'm3', data: { kind: 'sync', empty: null } },
      'android',
      { messageId: 'm3', notification: undefined, data: { kind: 'sync' } },
    ],
    [
      'a message without data',
      { id: 'm4', body: 'Only a body', data: undefined },
      'android',
      { messageId: 'm4', notification: { title: undefined, body: 'Only a body', android: {} }, data: {} },
    ],
  ])('%s', (_name, schema, os, expected) => {
    expect(toPushMessage(schema as Parameters<typeof toPushMessage>[0], os)).toEqual(expected);
  });
});
