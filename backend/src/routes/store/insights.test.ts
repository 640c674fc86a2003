/*
 * Exercises the hours, profile, statistics and ratings routes of a store against one shared app.
 * Changes persist from test to test, so many tests take a reading first and compare with it
 * afterwards, while a few exact values, such as Saturday's opening time, rely on the order of the
 * tests. Orders are placed and the ratings switch is flipped through the /dev routes, outside the
 * /api prefix.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';
import { clientFor, request, type Client } from '../../testing/client';
import { advance, newOrder, ownerMovesTo } from '../../testing/orders';

let app: FastifyInstance;
let owner: Client;

beforeAll(async () => {
  app = await buildTestApp();
  owner = await clientFor(app, 'owner');
});
afterAll(() => app.close());

/**
 * Takes a token rather than a client, so callers pass owner.token.
 */
function patch(token: string, path: string, body: unknown) {
  return request(app, 'PATCH', path, { token, body });
}

/** The second demo store, with its own owner, for the rights of one owner over another's store. */
async function otherOwner(): Promise<{ client: Client; storeId: number }> {
  const client = await clientFor(app, 'owner2');
  const storeId = (await client.get<{ store: { id: number } }>('/owner/store/')).body.store.id;
  return { client, storeId };
}

/**
 * The times are plain text, and the end may be earlier on the clock than the start, as in 08:00 to
 * 02:00.
 */
interface Day {
  day: string;
  day_label: string;
  start: string;
  end: string;
  is_closed: boolean;
}

describe('/owner/store/hours/', () => {
  // Reads the week from the server again on each call, so a comparison covers what is stored and
  // not just what a save echoed.
  const week = async () => (await owner.get<{ hours: Day[] }>('/owner/store/hours/')).body.hours;
  // Partial lets a test leave out day_label, which the server adds and the request schema does not
  // accept.
  const send = (days: Partial<Day>[]) =>
    owner.post<{ hours: Day[]; detail?: string }>('/owner/store/hours/', { hours: days });

  it('answers the seven days, Saturday first, with their Arabic names', async () => {
    const days = await week();
    expect(days.map((d) => d.day_label)).toEqual([
      'السبت',
      'الأحد',
      'الاثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
    ]);
    // toEqual compares the whole entry, so a field added to the answer fails here.
    expect(days[0]).toEqual({
      day: 'saturday',
      day_label: 'السبت',
      start: '08:00',
      end: '02:00',
      is_closed: false,
    });
  });

  it('closes a day keeping its times, and leaves the days not sent as they were', async () => {
    const reply = await send([{ day: 'friday', start: '12:00', end: '02:00', is_closed: true }]);
    expect(reply.status).toBe(200);
    // The answer holds the full week although one day was sent; with Saturday at index 0, Friday
    // is at 6.
    expect(reply.body.hours[6]).toMatchObject({
      day: 'friday',
      start: '12:00',
      end: '02:00',
      is_closed: true,
    });
    expect(reply.body.hours[0]).toMatchObject({ start: '08:00', is_closed: false });
  });

  // The first three rows fit the body schema, which limits the times by length alone, so their
  // refusal comes from the service. The unknown day fails the schema's list of codes, hence the
  // field name in the expected text.
  it.each([
    ['a time not written HH:MM', { day: 'monday', start: '8:5', end: '17:00', is_closed: false }, 'HH:MM'],
    ['an hour past 23', { day: 'monday', start: '24:00', end: '17:00', is_closed: false }, 'HH:MM'],
    ['an open day without its end', { day: 'monday', start: '09:00', end: '', is_closed: false }, 'الاثنين'],
    ['an unknown day', { day: 'someday', start: '09:00', end: '17:00', is_closed: false }, 'day'],
  ])('refuses %s and changes nothing', async (_what, bad, detail) => {
    const before = await week();
    // The Saturday entry is valid and differs from the stored 08:00 to 02:00. Saving it before
    // checking the second entry would show in the comparison below: one bad day must reject the
    // whole list.
    const reply = await send([{ day: 'saturday', start: '10:00', end: '18:00', is_closed: false }, bad]);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toContain(detail);
    expect(await week()).toEqual(before);
  });

  // Two entries stay under the schema's maximum, so the duplicate has to be caught when saving.
  it('refuses a day sent twice', async () => {
    const day = { day: 'sunday', start: '09:00', end: '17:00', is_closed: false };
    expect((await send([day, day])).status).toBe(400);
  });

  it('is the owner’s own: another owner reads and writes only theirs', async () => {
    const before = await week();
    const { client } = await otherOwner();
    // The same day is written for the other store, so a save that ignored the store would alter
    // the week read before.
    const theirs = await client.post<{ hours: Day[] }>('/owner/store/hours/', {
      hours: [{ day: 'saturday', start: '11:00', end: '12:00', is_closed: false }],
    });
    expect(theirs.body.hours[0]).toMatchObject({ start: '11:00' });
    expect(await week()).toEqual(before);
    const customer = await clientFor(app, 'customer');
    expect((await customer.get('/owner/store/hours/')).status).toBe(403);
  });
});

describe('/owner/store/profile/', () => {
  it('stores the texts as given and answers the store', async () => {
    // Markup, the line break and the outer spaces must come back unchanged, neither escaped nor
    // trimmed, and an empty address is accepted.
    const texts = { name: 'سوق <b>الحلبي</b>', description: '  سطر\nوسطر  ', address: '' };
    const reply = await patch(owner.token, '/owner/store/profile/', texts);
    expect(reply.status).toBe(200);
    expect(reply.body.store).toMatchObject(texts);
    // A second route confirms that the name was stored and not merely echoed.
    expect((await owner.get<{ store: { name: string } }>('/owner/store/')).body.store.name).toBe(texts.name);
  });

  // Three spaces satisfy a minimum length of 1, so the blank name needs a check beyond the schema.
  // The long texts are one character over their limits, and the last row lacks the address, which
  // is required even in a PATCH.
  it.each([
    ['a blank name', { name: '   ', description: '', address: '' }],
    ['a name over 100 characters', { name: 'س'.repeat(101), description: '', address: '' }],
    ['an address over 300 characters', { name: 'سوق', description: '', address: 'ع'.repeat(301) }],
    ['a missing field', { name: 'سوق', description: '' }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    const before = (await owner.get<{ store: unknown }>('/owner/store/')).body.store;
    expect((await patch(owner.token, '/owner/store/profile/', body)).status).toBe(400);
    expect((await owner.get<{ store: unknown }>('/owner/store/')).body.store).toEqual(before);
  });
});

describe('/owner/stats/', () => {
  it('counts an order placed now in every period, its revenue the dashboard’s', async () => {
    // The three periods are read together, before the order is placed, and kept under their names
    // for the loop below.
    const before = Object.fromEntries(
      await Promise.all(
        (['day', 'week', 'month'] as const).map(async (p) => [
          p,
          (await owner.get(`/owner/stats/?period=${p}`)).body,
        ]),
      ),
    );
    const dashboard = (await owner.get<{ today_revenue: number }>('/owner/store/')).body;
    expect(before.day).toMatchObject({ period: 'day', revenue: dashboard.today_revenue });
    const order = await newOrder(app);
    for (const period of ['day', 'week', 'month']) {
      const after = (
        await owner.get<{ orders_count: number; revenue: number }>(`/owner/stats/?period=${period}`)
      ).body;
      expect(after.orders_count).toBe((before[period] as { orders_count: number }).orders_count + 1);
      // The order adds its total less its discount: a total of 100 with a discount of 10 would add
      // 90. The comparison allows for rounding in sums of fractions, to two decimals.
      expect(after.revenue).toBeCloseTo(
        (before[period] as { revenue: number }).revenue + order.total - order.discount,
        2,
      );
    }
  });

  it('refuses an unknown period', async () => {
    expect((await owner.get('/owner/stats/?period=year')).status).toBe(400);
  });
});

describe('/ratings/', () => {
  interface Ratings {
    enabled: boolean;
    rating_count: number;
    ratings: { username: string; score: number; comment: string; created_at: string }[];
  }

  it('lists a new rating first, with the user name only, and follows the platform switch', async () => {
    const storeId = (await owner.get<{ store: { id: number } }>('/owner/store/')).body.store.id;
    const customer = await clientFor(app, 'customer');
    // The customer rates after an order of theirs has been delivered.
    const order = await newOrder(app);
    // Three owner steps and then four advances take the order through to delivery.
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    for (let i = 0; i < 4; i += 1) await advance(app, order.id);
    const rated = await customer.post('/rate/', { store_id: storeId, score: 2, comment: 'تأخر قليلاً' });
    expect(rated.status).toBe(200);

    const list = (await owner.get<Ratings>(`/ratings/?store_id=${storeId}`)).body;
    // The count stays at 7, the same figure store.test.ts expects from the demo data: the customer
    // is already among the seven, so the new score replaces the old one.
    expect(list).toMatchObject({ enabled: true, rating_count: 7 });
    // An exact match keeps any further detail of the customer out of the answer. The time is to
    // the minute with a space in the middle, not an ISO string.
    expect(list.ratings[0]).toEqual({
      id: expect.any(Number),
      username: 'customer',
      score: 2,
      comment: 'تأخر قليلاً',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });

    await app.inject({ method: 'POST', url: '/dev/ratings/', payload: { enabled: false } });
    expect((await customer.post('/rate/', { store_id: storeId, score: 5 })).status).toBe(403);
    // Switching ratings off blocks new ones but leaves the list readable. The first score is still
    // 2, so the refused 5 was not stored.
    const off = (await owner.get<Ratings>(`/ratings/?store_id=${storeId}`)).body;
    expect(off).toMatchObject({ enabled: false, rating_count: 7 });
    expect(off.ratings[0].score).toBe(2);
    // The app is shared, so the switch goes back on for whatever runs next.
    await app.inject({ method: 'POST', url: '/dev/ratings/', payload: { enabled: true } });
  });

  // Three readers are compared: an owner is refused another store's ratings but gets their own,
  // here an empty list, while a customer may read the demo store's. For an owner, a store that
  // does not exist answers 404 rather than 403.
  it('lets an owner read only their own store’s', async () => {
    const { client, storeId } = await otherOwner();
    const demoStore = (await owner.get<{ store: { id: number } }>('/owner/store/')).body.store.id;
    expect((await client.get(`/ratings/?store_id=${demoStore}`)).status).toBe(403);
    expect((await client.get<Ratings>(`/ratings/?store_id=${storeId}`)).body).toMatchObject({
      rating_count: 0,
      ratings: [],
    });
    const { access } = await loginAs(app, 'customer');
    const response = await app.inject({
      method: 'GET',
      url: `/api/ratings/?store_id=${demoStore}`,
      headers: { authorization: `Bearer ${access}` },
    });
    expect(response.statusCode).toBe(200);
    expect((await owner.get('/ratings/?store_id=999999')).status).toBe(404);
  });
});
