/*
 * Drives the notification handlers through a fake platform and records in `opened` each quote id a
 * home screen is opened with. The first group covers taps on local notifications and the set-up
 * order per system; the second covers push messages that launch the app, arrive in the foreground
 * or are tapped in the background. Handlers run behind promises, so most tests flush before they
 * look at the outcome. Texts taken from a push are checked through `ctx.lastPush`, which is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import {
  installPushHandlers,
  notificationHash,
  onDidReceiveLocalNotification,
  onDidReceiveNotificationResponse,
  PUSH_CHANNEL,
  setUpHomeNotifications,
} from './homeNotifications';
import { LastPushMessage } from './pushMessages';

let platform: FakePlatform;
let opened: number[];
const ctx = {
  // Looks up `opened` at call time, so the one shared context keeps working after the array is
  // replaced for the next test.
  openHome: (id: number) => void opened.push(id),
  clearFeed: vi.fn(),
  lastPush: new LastPushMessage(),
};

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  opened = [];
  ctx.lastPush = new LastPushMessage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets chains
 * such as initialise, then mark ready, finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('reminder taps', () => {
  // "0" must open quote 0: the handler compares the parsed id with undefined, and a plain
  // truthiness check would drop this row. Fractions, words and missing payloads open nothing.
  it.each([
    ['42', [42]],
    [' 7 ', [7]],
    ['0', [0]],
    ['4.5', []],
    ['abc', []],
    ['', []],
    [undefined, []],
  ])('payload %j opens %j', async (payload, expected) => {
    await onDidReceiveNotificationResponse(payload, ctx);
    expect(opened).toEqual(expected);
  });

  // Each set-up initialises the local notifications again with its own `onTap`, and the later one
  // replaces the earlier. Push handlers behave differently: they add up until removed.
  it('a tap reaches the handler of the last home screen that started', async () => {
    const first: number[] = [];
    const second: number[] = [];
    setUpHomeNotifications({ openHome: (id) => void first.push(id), lastPush: ctx.lastPush });
    setUpHomeNotifications({ openHome: (id) => void second.push(id), lastPush: ctx.lastPush });
    await flush();
    platform.localNotifications.tap('42');
    await flush();
    expect(first).toEqual([]);
    expect(second).toEqual([42]);
  });

  // The permission request is started before initialisation and not awaited, so on iOS both calls
  // appear, in this order.
  it.each([
    ['ios', ['requestPermission', 'initialize']],
    ['android', ['initialize']],
    ['web', ['initialize']],
  ] as const)('on %s the set-up asks %j', async (os, expected) => {
    platform.deviceInfo.platform = os;
    setUpHomeNotifications(ctx);
    await flush();
    expect(platform.localNotifications.calls).toEqual(expected);
  });

  it('an older iOS foreground delivery empties the feed and opens the quote', () => {
    onDidReceiveLocalNotification(3, undefined, 'Quote', '57', ctx);
    expect(ctx.clearFeed).toHaveBeenCalled();
    expect(opened).toEqual([57]);
  });
});

describe('push messages', () => {
  // Only a message with both title and body opens 100000, the start id that heads the feed with
  // the push text. Otherwise quote 1 opens and no body is recorded, even when the message had one.
  it.each([
    [{ notification: { title: 'Hello', body: 'Keep going' } }, [100000], 'Keep going'],
    [{ notification: { body: 'No title' } }, [1], undefined],
    [{ data: { kind: 'data-only' } }, [1], undefined],
  ])('the launch message %j opens %j', async (message, expected, body) => {
    platform.push.initialMessage = message;
    installPushHandlers(ctx, () => true);
    await flush();
    expect(opened).toEqual(expected);
    expect(ctx.lastPush.current().body).toBe(body);
  });

  it('no launch message opens nothing', async () => {
    installPushHandlers(ctx, () => true);
    await flush();
    expect(opened).toEqual([]);
  });

  it('a foreground message on Android is shown at once on the push channel and opens nothing', async () => {
    const stop = setUpHomeNotifications(ctx);
    // Without this flush the message would be recorded but not shown, because the service counts
    // as ready only once the initialise promise has resolved.
    await flush();
    // An empty `android` object is enough, since the handler checks only that the part is present.
    const message = { notification: { title: 'Daily', body: 'Be brave', android: {} } };
    platform.push.deliver(message);
    await flush();
    expect(opened).toEqual([]);
    expect(ctx.lastPush.current()).toEqual({ body: 'Be brave', title: 'Daily' });
    expect(platform.localNotifications.delivered).toEqual([
      {
        id: notificationHash(message.notification),
        title: 'Daily',
        body: 'Be brave',
        payload: '',
        channelId: PUSH_CHANNEL.id,
        channelName: PUSH_CHANNEL.name,
        channelDescription: PUSH_CHANNEL.description,
      },
    ]);
    stop();
  });

  // Both texts are needed before anything is stored: a lone title or body leaves the two fields
  // undefined rather than half filled.
  it.each([
    [{ data: { x: '1' } }],
    [{ notification: { title: 'Only a title' } }],
    [{ notification: { body: 'Only a body' } }],
  ])('a foreground message %j without title and body records and shows nothing', async (message) => {
    setUpHomeNotifications(ctx);
    await flush();
    platform.push.deliver(message);
    expect(ctx.lastPush.current()).toEqual({ body: undefined, title: undefined });
    expect(platform.localNotifications.delivered).toEqual([]);
  });

  // Recording and showing are separate steps. The texts are kept for any complete message, but a
  // local notification also needs the Android part.
  it('a foreground message without Android data is recorded but not shown', async () => {
    setUpHomeNotifications(ctx);
    await flush();
    platform.push.deliver({ notification: { title: 'T', body: 'B' } });
    expect(ctx.lastPush.current()).toEqual({ body: 'B', title: 'T' });
    expect(platform.localNotifications.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });

  it.each([
    [{ notification: { title: 'Hi', body: 'Tapped' } }, [100000]],
    [{ notification: { body: 'No title' } }, [1]],
  ])('a message tapped in the background %j opens %j', async (message, expected) => {
    installPushHandlers(ctx, () => true);
    platform.push.open(message);
    await flush();
    expect(opened).toEqual(expected);
  });

  // Both installed handlers answer the first message, giving two entries. After `stopFirst` only
  // the second answers, so the next message adds one, making three.
  it('every stacked home screen reacts until it goes away', async () => {
    const stopFirst = installPushHandlers(ctx, () => true);
    installPushHandlers(ctx, () => true);
    platform.push.open({ notification: { title: 'a', body: 'b' } });
    expect(opened).toEqual([100000, 100000]);
    stopFirst();
    platform.push.open({ notification: { title: 'a', body: 'b' } });
    expect(opened).toEqual([100000, 100000, 100000]);
  });

  // The copy made by spreading shows that the id depends on content, not object identity. The
  // 500-character body pushes the running hash past 32 bits many times, and the final mask clears
  // the sign bit so the id cannot be negative.
  it('gives the same message the same non-negative id', () => {
    const part = { title: 'Ünïcode ✓', body: 'x'.repeat(500) };
    expect(notificationHash(part)).toBe(notificationHash({ ...part }));
    expect(notificationHash(part)).toBeGreaterThanOrEqual(0);
    expect(notificationHash(part)).not.toBe(notificationHash({ ...part, body: 'y' }));
  });
});
