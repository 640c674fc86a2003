/*
 * Runs the store's zone and position routes against one built app, through a signed-in owner and a
 * signed-in customer. The tests share that app and its one store, so coverage saved by one is
 * still there for the next, and each writes the state it depends on before checking it. Most
 * checks save something and then read it back with a GET, to prove what was kept and not only what
 * was answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';

let app: FastifyInstance;
let owner: Client;
let customer: Client;

beforeAll(async () => {
  app = await buildTestApp();
  [owner, customer] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'customer')]);
});
afterAll(() => app.close());

interface ZonesReply {
  zones: { id: number; boundary: number[][] }[];
  mine_zones: number[];
  my_zone: number | null;
  latitude: number | null;
}

describe('zones', () => {
  it('lists the zones with open-ring boundaries of [lat, lng] pairs', async () => {
    const reply = await customer.get<{ results: ZonesReply['zones'] }>('/zones/');
    expect(reply.status).toBe(200);
    const [first] = reply.body.results;
    expect(first.boundary).toHaveLength(4);
    // An open ring does not repeat its first point at the end, so four entries are four distinct
    // corners.
    expect(first.boundary[0]).not.toEqual(first.boundary.at(-1));
    expect(first.boundary[0][0]).toBeCloseTo(35.92, 1);
  });

  it('replaces the coverage in order without duplicates, and an absent own zone clears it', async () => {
    // The repeated 3 is dropped and the first occurrence keeps its place: [3, 1, 3] becomes [3,
    // 1]. Own zone 2 is accepted although the list does not cover it.
    const saved = await owner.post<ZonesReply>('/owner/store/zones/', { zone_ids: [3, 1, 3], my_zone_id: 2 });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ mine_zones: [3, 1], my_zone: 2 });
    const cleared = await owner.post<ZonesReply>('/owner/store/zones/', { zone_ids: [] });
    expect(cleared.body).toMatchObject({ mine_zones: [], my_zone: null });
    // Sets an own zone again, so that the null sent next has something to clear.
    await owner.post('/owner/store/zones/', { zone_ids: [1], my_zone_id: 2 });
    const nulled = await owner.post<ZonesReply>('/owner/store/zones/', { zone_ids: [1], my_zone_id: null });
    expect(nulled.body).toMatchObject({ mine_zones: [1], my_zone: null });
    await owner.post('/owner/store/zones/', { zone_ids: [] });
    expect((await owner.get<ZonesReply>('/owner/store/zones/')).body).toMatchObject({
      mine_zones: [],
      my_zone: null,
    });
  });

  it.each([
    ['an unknown zone', { zone_ids: [999] }],
    ['an unknown own zone', { zone_ids: [1], my_zone_id: 999 }],
    ['a text id', { zone_ids: ['1'] }],
    ['no list', { my_zone_id: 1 }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    // A known state is saved before each bad body. Reading back [1, 2] and 1 afterwards shows that
    // nothing was written, not even the valid zone 1 sent beside the unknown own zone 999.
    await owner.post('/owner/store/zones/', { zone_ids: [1, 2], my_zone_id: 1 });
    const reply = await owner.post('/owner/store/zones/', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail: expect.any(String) });
    expect((await owner.get<ZonesReply>('/owner/store/zones/')).body).toMatchObject({
      mine_zones: [1, 2],
      my_zone: 1,
    });
  });

  it('keeps the store position within range', async () => {
    expect((await owner.post('/owner/store/location/', { latitude: 35.5, longitude: -120.25 })).status).toBe(
      200,
    );
    expect((await owner.get<ZonesReply>('/owner/store/zones/')).body.latitude).toBe(35.5);
    for (const body of [{ latitude: 90.5, longitude: 1 }, { latitude: 1, longitude: -181 }, { latitude: 1 }])
      expect((await owner.post('/owner/store/location/', body)).status).toBe(400);
    // The coordinates are valid, so the 403 comes from the owner guard and not from the body
    // check.
    expect((await customer.post('/owner/store/location/', { latitude: 1, longitude: 1 })).status).toBe(403);
  });
});
