import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from '../ports';
import { createCapacitorLocalNotifications, IOS_PENDING_LIMIT, type QueueStore } from './localNotifications';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));

/** The plugin as iOS runs it: at most 64 pending, the oldest dropped beyond that. */
function fakeIosPlugin(clock: { now: number }) {
  const pending = new Map<number, LocalNotificationSchema>();
  const plugin = {
    async addListener() {
      return { remove: async () => {} };
    },
    async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
      for (const n of notifications) {
        pending.set(n.id, n);
        if (pending.size > IOS_PENDING_LIMIT) throw new Error('iOS silently drops beyond 64');
      }
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    async getPending() {
      // Fired ones leave the system's list.
      for (const [id, n] of pending) if ((n.schedule?.at?.getTime() ?? 0) <= clock.now) pending.delete(id);
      return {
        notifications: [...pending.values()].map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          extra: n.extra,
        })),
      };
    },
    async cancel({ notifications }: { notifications: Array<{ id: number }> }) {
      for (const n of notifications) pending.delete(n.id);
    },
    async cancelAll() {
      pending.clear();
    },
    async removeAllDeliveredNotifications() {},
    async checkPermissions() {
      return { display: 'granted' };
    },
  };
  return { plugin: plugin as unknown as LocalNotificationsPlugin, pending };
}

function memoryStore(): QueueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, get: async (k) => values.get(k) ?? null, set: async (k, v) => void values.set(k, v) };
}

function request(id: number, at: number): NotificationRequest {
  return {
    id,
    title: '',
    body: `quote ${id}`,
    payload: String(100 + id),
    at,
    timeZone: 'Europe/Istanbul',
    channelId: 'daily notification channel id',
    channelName: 'daily notification channel name',
    channelDescription: 'daily notification description',
  };
}

describe('native reminders on iOS', () => {
  const hour = 3_600_000;

  it('hands the system the soonest 64, queues the rest and counts both as pending', async () => {
    const clock = { now: 1_000_000 };
    const { plugin, pending } = fakeIosPlugin(clock);
    const store = memoryStore();
    const service = createCapacitorLocalNotifications({
      plugin,
      os: 'ios',
      store,
      now: () => clock.now,
      launchTapWindowMs: 0,
    });
    for (let id = 1; id <= 85; id++) await service.schedule(request(id, clock.now + id * hour));

    expect(pending.size).toBe(64);
    expect(Math.max(...pending.keys())).toBe(64);
    const all = await service.pendingRequests();
    expect(all.map((n) => n.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 85 }, (_, i) => i + 1));
    expect(all.find((n) => n.id === 80)?.payload).toBe('180');
  });

  it('tops the system up from the persisted queue when the app starts again later', async () => {
    const clock = { now: 1_000_000 };
    const { plugin, pending } = fakeIosPlugin(clock);
    const store = memoryStore();
    const first = createCapacitorLocalNotifications({
      plugin,
      os: 'ios',
      store,
      now: () => clock.now,
      launchTapWindowMs: 0,
    });
    for (let id = 1; id <= 85; id++) await first.schedule(request(id, clock.now + id * hour));

    clock.now += 30.5 * hour; // 30 reminders have fired
    const resumed: Array<() => void> = [];
    const second = createCapacitorLocalNotifications({
      plugin,
      os: 'ios',
      store,
      now: () => clock.now,
      onResume: (listener) => resumed.push(listener),
      launchTapWindowMs: 0,
    });
    await vi.waitFor(async () => expect(pending.size).toBe(55));
    expect((await second.pendingRequests()).length).toBe(55);
    expect([...pending.keys()].sort((a, b) => a - b)[0]).toBe(31);
    expect(resumed).toHaveLength(1);
  });

  it('cancels queued reminders too', async () => {
    const clock = { now: 1_000_000 };
    const { plugin, pending } = fakeIosPlugin(clock);
    const store = memoryStore();
    const service = createCapacitorLocalNotifications({
      plugin,
      os: 'ios',
      store,
      now: () => clock.now,
      launchTapWindowMs: 0,
    });
    for (let id = 1; id <= 70; id++) await service.schedule(request(id, clock.now + id * hour));
    await service.cancel(3);
    expect(pending.has(65)).toBe(true); // the freed slot went to the next queued one
    expect((await service.pendingRequests()).length).toBe(69);
    await service.cancelAll();
    expect(pending.size).toBe(0);
    expect(await service.pendingRequests()).toEqual([]);
  });

  it('refuses a time that is not in the future', async () => {
    const clock = { now: 1_000_000 };
    const { plugin } = fakeIosPlugin(clock);
    const service = createCapacitorLocalNotifications({
      plugin,
      os: 'ios',
      store: memoryStore(),
      now: () => clock.now,
    });
    await expect(service.schedule(request(1, clock.now - 1))).rejects.toThrow(/not in the future/);
  });
});
