/*
 * Runs the new-order alarm against a real test backend on the loopback address, then checks the
 * stream watch alone with fake time. `ownerPhone` builds a phone with a live notification socket,
 * while `phoneWithFrames` lets a test hand in the frames itself and count the reads they cause.
 * All tests share one backend, so orders made by one are still there for the next; both helpers
 * therefore acknowledge what is waiting before they return. Whatever a test creates goes into
 * `released` and is disposed after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { buildTestApp, TEST_PASSWORD } from '../../../../backend/src/testing/build';
import { ApiClient } from '../../../core/api/apiClient';
import { SecureStore } from '../../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import type { WebSocketConstructor } from '../../data/liveSocket';
import { NotificationSocket } from '../notifications/NotificationSocket';
import { AlarmSettings } from './alarmSettings';
import { NewOrderAlarm, type AlarmSignal } from './NewOrderAlarm';
import { StreamWatch, UNREACHABLE_AFTER_MS, type OpenStream } from './streamWatch';
import { until } from '../../../core/testing/until';

/**
 * Stands in for the sound: `on` tells whether it is ringing now, and `starts` counts the rings, so
 * a short ring that has already stopped is still noticed.
 */
class RecordingSignal implements AlarmSignal {
  on = false;
  starts = 0;
  start(): void {
    this.on = true;
    this.starts++;
  }
  stop(): void {
    this.on = false;
  }
}

let app: FastifyInstance;
let origin: string;
const released: { dispose(): void }[] = [];

beforeAll(async () => {
  app = await buildTestApp();
  // Port 0 lets the system pick a free port; `listen` resolves to the full address, which the
  // clients use as their origin.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const thing of released.splice(0)) thing.dispose();
});

/**
 * Each call signs in with a store of its own, so two clients of the same user act as two separate
 * phones.
 */
async function signedIn(username: string): Promise<ApiClient> {
  const api = new ApiClient({
    origin,
    store: new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() }),
  });
  await api.login(username, TEST_PASSWORD);
  return api;
}

/**
 * `inject` hands the request to the app directly, without the network, and the order exists once
 * the promise resolves.
 */
const newOrder = async (): Promise<number> =>
  (await app.inject({ method: 'POST', url: '/dev/orders/', payload: {} })).json<{ id: number }>().id;

/** An owner's phone: its client, its stream, and an alarm on a preference store that may outlive it. */
async function ownerPhone(preferences = new MemoryPreferences()) {
  const api = await signedIn('owner');
  const socket = new NotificationSocket(api, { WebSocket: WebSocket as unknown as WebSocketConstructor });
  const settings = new AlarmSettings(preferences);
  const signal = new RecordingSignal();
  const alarm = new NewOrderAlarm(api, socket, preferences, settings, signal);
  released.push(alarm, socket);
  socket.connect();
  // The stream must be open before the test makes orders, or the frame for one could be sent with
  // nobody listening.
  await until(() => socket.open);
  await alarm.start();
  // The demo's own new orders have been seen on this phone before.
  for (const order of alarm.waiting) alarm.acknowledge(order.id);
  // Starting may already have rung for the demo's orders, so the count is set back and the tests
  // count only their own rings.
  signal.starts = 0;
  return { api, alarm, signal, settings, preferences };
}

/**
 * The orders on show, which is less than `waiting`: silenced orders and those of a switched-off
 * alarm wait without being listed here.
 */
const ids = (alarm: NewOrderAlarm) => alarm.orders.map((order) => order.id);

describe('NewOrderAlarm', () => {
  it('rings for a new order from the stream until it is reviewed, which moves it on the backend', async () => {
    const { api, alarm, signal } = await ownerPhone();
    expect(signal.on).toBe(false);
    const id = await newOrder();
    await until(() => alarm.ringing);
    expect(signal.on).toBe(true);
    expect(ids(alarm)).toEqual([id]);

    await alarm.review(id);
    expect(alarm.ringing).toBe(false);
    expect(signal.on).toBe(false);
    expect(alarm.orders).toEqual([]);
    // Read back from the backend, so the review is known to have arrived there and not just to
    // have emptied the local list.
    expect((await api.orderDetail(id)).status).toBe('review');
  });

  it.each([
    ['opened on this phone', async (alarm: NewOrderAlarm, id: number) => alarm.acknowledge(id)],
    [
      'cancelled by the customer',
      async (_alarm: NewOrderAlarm, id: number) => void (await (await signedIn('customer')).orderCancel(id)),
    ],
    [
      'reviewed on another phone (no frame: found by the next scan)',
      async (alarm: NewOrderAlarm, id: number) => {
        // A second client of the same owner makes the change, and the phone under test learns of
        // it only through the scan on the next line.
        await (await signedIn('owner')).ownerOrderStatus(id, 'review');
        await alarm.scan();
      },
    ],
  ])('stops ringing once the order is %s', async (_name, act) => {
    const { alarm, signal } = await ownerPhone();
    const id = await newOrder();
    await until(() => alarm.ringing);
    await act(alarm, id);
    // Polled because the customer's cancellation reaches this phone over the stream, some time
    // after the request is done.
    await until(() => !alarm.ringing);
    expect(signal.on).toBe(false);
    // The order must be gone from `waiting` too; being absent from `orders` would also be true of
    // one that was merely silenced.
    expect(alarm.waiting.map((order) => order.id)).not.toContain(id);
  });

  // An order moves between two lists here. `silence` takes the first from `orders` to `putAway`,
  // the second then rings with only itself on show, and `showAll` brings the first back without a
  // sound. Acknowledging the second ends the ringing although the first still waits.
  it('silences: the sound stops and the sheet goes, the order waits; the next order rings alone', async () => {
    const { alarm, signal } = await ownerPhone();
    const first = await newOrder();
    await until(() => alarm.ringing);
    alarm.silence();
    expect(signal.on).toBe(false);
    expect(alarm.orders).toEqual([]);
    expect(alarm.putAway.map((order) => order.id)).toEqual([first]);

    const second = await newOrder();
    await until(() => alarm.ringing);
    expect(ids(alarm)).toEqual([second]);
    alarm.acknowledge(second);
    expect(alarm.ringing).toBe(false);
    // Shown again from the dashboard, the silenced order stays quiet.
    alarm.showAll();
    expect(ids(alarm)).toEqual([first]);
    expect(alarm.putAway).toEqual([]);
    expect(alarm.ringing).toBe(false);
  });

  it('shows several orders as one list, oldest first, and with the sound off shows them without ringing', async () => {
    const { alarm, signal, settings } = await ownerPhone();
    await settings.setSoundOn(false);
    // The awaits run one after another, so `made` is in order of creation, the order the list must
    // have.
    const made = [await newOrder(), await newOrder(), await newOrder()];
    await until(() => alarm.orders.length === 3);
    expect(ids(alarm)).toEqual(made);
    expect(signal.starts).toBe(0);
    await settings.setSoundOn(true);
    // No new order is needed: switching the sound on rings at once for the three still on show.
    expect(signal.on).toBe(true);
  });

  it('turned off for this phone, shows and rings nothing, and picks the waiting orders up when on again', async () => {
    const { alarm, signal, settings } = await ownerPhone();
    await settings.setEnabled(false);
    const id = await newOrder();
    await until(() => alarm.waiting.length === 1);
    expect(alarm.orders).toEqual([]);
    // Orders that arrive while the alarm is off only wait. They do not count as put away, so
    // switching it on shows and rings them like new ones.
    expect(alarm.putAway).toEqual([]);
    expect(signal.starts).toBe(0);
    await settings.setEnabled(true);
    expect(ids(alarm)).toEqual([id]);
    expect(signal.on).toBe(true);
  });

  it('turned off, reads nothing of the new orders; turned on, looks at once', async () => {
    const { api, alarm, settings } = await ownerPhone();
    // Spied on only after the phone has started, so the reads made while starting are not counted.
    const looks = vi.spyOn(api, 'ownerOrderIds');
    const pages = vi.spyOn(api, 'ownerOrdersPage');
    await settings.setEnabled(false);
    await alarm.scan();
    expect(looks).not.toHaveBeenCalled();
    expect(pages).not.toHaveBeenCalled();
    await settings.setEnabled(true);
    // Waits for the look itself, which need not have begun by the time `setEnabled` resolves.
    await until(() => looks.mock.calls.length === 1);
    expect(looks).toHaveBeenCalledWith('new');
  });

  it('takes a rush of new orders in pages, then looks again at their ids alone', async () => {
    const rush = 120;
    await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: rush } });
    const api = await signedIn('owner');
    const details = vi.spyOn(api, 'orderDetail');
    const pages = vi.spyOn(api, 'ownerOrdersPage');
    // The orders exist before this alarm does and its frame source never speaks, so all of them
    // must come from the reading done by `start`.
    const alarm = new NewOrderAlarm(
      api,
      { onFrame: () => () => {} },
      new MemoryPreferences(),
      new AlarmSettings(new MemoryPreferences()),
      new RecordingSignal(),
    );
    released.push(alarm);
    await alarm.start();
    // At least and not exactly 120, because the backend can hold other new orders and this phone
    // has acknowledged none.
    expect(alarm.waiting.length).toBeGreaterThanOrEqual(rush);
    expect(details).not.toHaveBeenCalled();
    // Remembered as a baseline: the second look must leave it unchanged, whatever number of pages
    // the rush took.
    const pagesRead = pages.mock.calls.length;
    const looks = vi.spyOn(api, 'ownerOrderIds');
    await alarm.scan();
    expect(looks).toHaveBeenCalledTimes(1);
    expect(pages.mock.calls.length).toBe(pagesRead);
    expect(details).not.toHaveBeenCalled();
    for (const order of alarm.waiting) alarm.acknowledge(order.id);
  });

  it('after a restart rings only for the new orders this phone has not acknowledged', async () => {
    const preferences = new MemoryPreferences();
    const before = await ownerPhone(preferences);
    const seen = await newOrder();
    await until(() => before.alarm.ringing);
    before.alarm.acknowledge(seen);
    // Disposed before the next order is made, so the old alarm cannot take it in. `afterEach`
    // disposes it again, so `dispose` has to bear a second call.
    before.alarm.dispose();
    const unseen = await newOrder();

    const api = await signedIn('owner');
    const settings = new AlarmSettings(preferences);
    const signal = new RecordingSignal();
    const silentFrames = { onFrame: () => () => {} };
    // Only the preferences link the two alarms. With no frames coming in, what it knows of both
    // orders comes from the stored acknowledgements and its first scan.
    const after = new NewOrderAlarm(api, silentFrames, preferences, settings, signal);
    released.push(after);
    await after.start();
    const waiting = after.waiting.map((order) => order.id);
    expect(waiting).toContain(unseen);
    expect(waiting).not.toContain(seen);
    expect(signal.on).toBe(true);
  });
});

/** A phone whose frames the test hands in itself: what the stream would say, or nothing at all. */
async function phoneWithFrames() {
  const preferences = new MemoryPreferences();
  const api = await signedIn('owner');
  // Does nothing until the alarm subscribes and puts its own listener here. Only the latest
  // listener is kept, which is enough for one alarm.
  let hear: (data: string) => void = () => {};
  const frames = {
    onFrame: (listener: (data: string) => void) => {
      hear = listener;
      return () => {};
    },
  };
  const signal = new RecordingSignal();
  const alarm = new NewOrderAlarm(api, frames, preferences, new AlarmSettings(preferences), signal);
  released.push(alarm);
  await alarm.start();
  for (const order of alarm.waiting) alarm.acknowledge(order.id);
  // A look asks for the ids of the new orders; an order new to the phone is then read alone.
  const looks = vi.spyOn(api, 'ownerOrderIds');
  const details = vi.spyOn(api, 'orderDetail');
  return { alarm, signal, looks, details, send: (frame: object) => hear(JSON.stringify(frame)) };
}

describe('NewOrderAlarm looks', () => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave fake
  // timers to the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // What each frame makes the alarm do: look at the new orders, or read the one order it names.
  const frames: { frame: (id: number) => object; reads: 'look' | 'order' }[] = [
    { frame: (id) => ({ title: 'طلب جديد', message: `طلب رقم ${id}`, url: `/order/${id}/` }), reads: 'look' },
    { frame: () => ({ title: 'طلب جديد', message: 'وصل طلب' }), reads: 'look' },
    { frame: () => ({}), reads: 'look' },
    {
      // The only frame with a `type`. With the order named in its `url`, the alarm reads that
      // order straight away and needs no look.
      frame: (id) => ({ type: 'new_order', title: 'طلب جديد', message: '', url: `/order/${id}/` }),
      reads: 'order',
    },
  ];
  it.each(frames)(
    'a frame like $frame rings for the new order, through a $reads',
    async ({ frame, reads }) => {
      const { alarm, looks, details, send } = await phoneWithFrames();
      const id = await newOrder();
      send(frame(id));
      await until(() => alarm.ringing);
      expect(ids(alarm)).toEqual([id]);
      expect(looks).toHaveBeenCalledTimes(reads === 'look' ? 1 : 0);
      // One either way: a look only yields ids, so the unknown order still has to be read, and a
      // frame that names it leads to the same read.
      expect(details).toHaveBeenCalledTimes(1);
    },
  );

  it('a push message without data keys makes it look too', async () => {
    const { alarm, looks } = await phoneWithFrames();
    const id = await newOrder();
    alarm.heardPush();
    await until(() => alarm.ringing);
    expect(ids(alarm)).toEqual([id]);
    expect(looks).toHaveBeenCalledTimes(1);
  });

  it('looks once at a time: frames during a look bring exactly one more look', async () => {
    const { alarm, looks, send } = await phoneWithFrames();
    let release: () => void = () => {};
    // Holds the first look open for as long as the test wants, so that more frames can arrive in
    // the middle of it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Fetched before the one-off below takes its place, so that the held look can still answer
    // once the gate opens.
    const read = looks.getMockImplementation();
    looks.mockImplementationOnce(async (...args) => {
      await gate;
      return read ? read(...args) : Promise.reject(new Error('no look'));
    });
    send({ title: 'a', message: '' });
    await until(() => looks.mock.calls.length === 1);
    for (let i = 0; i < 5; i++) send({ title: 'b', message: '' });
    // Leaves time for a wrongly started second look to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(looks).toHaveBeenCalledTimes(1);
    const id = await newOrder();
    release();
    await until(() => alarm.ringing);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The held look and one more: the five frames that came meanwhile are merged into a single
    // follow-up.
    expect(looks).toHaveBeenCalledTimes(2);
    expect(ids(alarm)).toEqual([id]);
  });

  it('with every frame lost, looks every minute while the store is open, every 20 s while orders wait, and not while closed', async () => {
    // Set before the alarm is made, so its intervals run on fake time. `setTimeout` and the
    // network stay real, as the requests to the backend need them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { alarm, looks } = await phoneWithFrames();
    // One second short of the minute, so nothing is due; the 1000 ms further down complete it and
    // bring the first look.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(looks).toHaveBeenCalledTimes(0);
    const id = await newOrder();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => alarm.ringing);
    expect(ids(alarm)).toEqual([id]);

    // An order is waiting now, so the next look comes after 20 seconds instead of 60.
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => looks.mock.calls.length === 2);
    alarm.acknowledge(id);

    alarm.setStoreOpen(false);
    // Three minutes would be three looks for an open store; the count must stay at two.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(looks).toHaveBeenCalledTimes(2);
    alarm.setStoreOpen(true);
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => looks.mock.calls.length === 3);
  });
});

describe('StreamWatch', () => {
  class Stream implements OpenStream {
    open = true;
    private readonly listeners = new Set<() => void>();
    addListener(listener: () => void) {
      this.listeners.add(listener);
    }
    removeListener(listener: () => void) {
      this.listeners.delete(listener);
    }
    set(open: boolean) {
      this.open = open;
      // Walks over a copy, so a listener may remove itself while being told. Each call tells them
      // all, even if `open` did not change.
      for (const listener of [...this.listeners]) listener();
    }
  }

  it('says the stream is down only after 30 s without it, and clears when it is back', () => {
    vi.useFakeTimers();
    // The `finally` gives real time back even when an expectation fails.
    try {
      const stream = new Stream();
      const watch = new StreamWatch(stream);
      let backs = 0;
      watch.onBack(() => backs++);
      stream.set(false);
      // A reconnection attempt in between does not restart the count.
      stream.set(false);
      // Stops one millisecond before the limit, then steps onto it, which pins the exact moment
      // `down` turns true.
      vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1);
      expect(watch.down).toBe(false);
      vi.advanceTimersByTime(1);
      expect(watch.down).toBe(true);
      stream.set(true);
      expect(watch.down).toBe(false);
      expect(backs).toBe(1);

      // A short drop never shows.
      stream.set(false);
      vi.advanceTimersByTime(10_000);
      stream.set(true);
      // A whole further wait passes after the return, so a countdown left running from the
      // 10-second drop would show here.
      vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
      expect(watch.down).toBe(false);

      stream.set(false);
      watch.dispose();
      // The drop just before started a countdown; disposing must cancel it and leave no timer
      // behind.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
