/*
 * Checks the map calls against a test server: what each one puts on the wire, and how tolerant its
 * decoder is. A test sets `endpoint.reply`, makes the call through a client, then looks at
 * `lastRequest()` and the decoded result. The tolerance differs by kind: zone boundaries drop
 * incomplete points, routes reject them, and a tracking snapshot forgives its points but not its
 * other fields.
 */
import { describe, expect, it } from 'vitest';
import { serveEndpoints } from '../../testing/endpointServer';
import { unreachableClient } from '../../testing/loopbackClient';
import type { TestReply } from '../../testing/testServer';

const endpoint = serveEndpoints();
/**
 * Only these two are taken out of `endpoint`; the reply is assigned on the object itself, because
 * assigning to a destructured variable would leave the object unchanged.
 */
const { client, lastRequest } = endpoint;

/**
 * Of the four boundary entries only the first and last are full pairs: the second lacks a
 * longitude and the third has null for its latitude. Two points remain, too few for a polygon.
 */
const zone = { id: 3, name: 'حي القصور', boundary: [[35.9, 36.6], [35.95], [null, 36.7], [35.92, 36.65]] };

describe('zone endpoints', () => {
  it('reads and replaces the store zones; "بدون" sends my_zone_id as null', async () => {
    // Ids are cut to whole numbers and repeats dropped: [3, 3, 1.7] becomes [3, 1], and 3.9
    // becomes 3.
    endpoint.reply = { json: { zones: [zone], mine_zones: [3, 3, 1.7], my_zone: 3.9 } };
    const read = await client().ownerStoreZones();
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/owner/store/zones/' });
    expect(read).toMatchObject({ mine_zones: [3, 1], my_zone: 3 });
    expect(read.zones[0].boundary).toHaveLength(2);
    expect(read.zones[0].hasPolygon).toBe(false);

    await client().ownerStoreZones({ zoneIds: [3, 1], myZoneId: 1 });
    expect(lastRequest()).toMatchObject({ method: 'POST', body: '{"zone_ids":[3,1],"my_zone_id":1}' });
    // An empty `zoneIds` still posts, since only undefined means a read. The exact body text is
    // compared to show that the `my_zone_id` key is present with null and not left out.
    await client().ownerStoreZones({ zoneIds: [] });
    expect(lastRequest().body).toBe('{"zone_ids":[],"my_zone_id":null}');
  });

  it('reads zone ids and coordinates written as text; a coordinate of another type fails', async () => {
    endpoint.reply = {
      json: {
        zones: [
          {
            id: '3',
            boundary: [
              ['35.9', '36.6'],
              [35.95, ' 36.62 '],
              ['35.92', 36.65],
            ],
          },
        ],
        mine_zones: ['3'],
        my_zone: '3',
      },
    };
    const read = await client().ownerStoreZones();
    expect(read).toMatchObject({ mine_zones: [3], my_zone: 3 });
    expect(read.zones[0]).toMatchObject({
      id: 3,
      boundary: [
        { lat: 35.9, lng: 36.6 },
        { lat: 35.95, lng: 36.62 },
        { lat: 35.92, lng: 36.65 },
      ],
    });
    // A boolean is an error here, whereas the null in the shared `zone` merely drops its point.
    endpoint.reply = { json: { zones: [{ id: 3, boundary: [[true, 36.6]] }] } };
    await expect(client().ownerStoreZones()).rejects.toThrow(TypeError);
  });

  it.each<[string, TestReply, number]>([
    ['a bare list', { json: [zone] }, 1],
    ['"data"', { json: { data: [zone] } }, 1],
    ['"results"', { json: { results: [zone, zone] } }, 2],
    ['neither', { json: { zones: [zone] } }, 0],
  ])('takes the zone catalogue from %s', async (_what, answer, count) => {
    endpoint.reply = answer;
    expect(await client().zones()).toHaveLength(count);
  });

  it('sends the store position as two numbers, latitude first', async () => {
    endpoint.reply = { json: {} };
    await client().ownerStoreLocation(35.931234, 36.631987);
    expect(lastRequest()).toMatchObject({
      url: '/api/owner/store/location/',
      body: '{"latitude":35.931234,"longitude":36.631987}',
    });
  });
});

describe('routing endpoints', () => {
  it('writes each coordinate as the shortest exact decimal, whole numbers with ".0", in order', async () => {
    endpoint.reply = { json: { distance_m: 1200, duration_s: 170 } };
    // The whole number 36 is passed on purpose: it must reach the query as "36.0", while 35.9
    // stays as it is.
    const route = await client().fetchRoute(35.9, 36, 35.91, 36.62);
    expect(lastRequest().url).toBe('/api/routing/route/?o_lat=35.9&o_lng=36.0&d_lat=35.91&d_lng=36.62');
    expect(route).toMatchObject({ distance_m: 1200, duration_s: 170, points: [] });
  });

  it('posts a trip as [lat, lng] pairs', async () => {
    endpoint.reply = { json: { points: [[35.9, '36.6 ']] } };
    const route = await client().routingTrip([
      { lat: 35.9, lng: 36.6 },
      { lat: 35.91, lng: 36.61 },
    ]);
    expect(lastRequest()).toMatchObject({ method: 'POST', body: '{"points":[[35.9,36.6],[35.91,36.61]]}' });
    expect(route?.points).toEqual([{ lat: 35.9, lng: 36.6 }]);
  });

  it('gives no route for a refusal or no connection, and lets a malformed reply fail', async () => {
    // `routeReply` catches only what the sending throws, so the 502 and the dead connection both
    // give undefined. The one-number point further down arrives in a successful reply and is
    // decoded outside that catch, hence the TypeError.
    endpoint.reply = { status: 502, json: { detail: 'الموجّه غير متاح' } };
    expect(await client().fetchRoute(1, 2, 3, 4)).toBeUndefined();
    expect(await unreachableClient().routingTrip([])).toBeUndefined();
    endpoint.reply = { json: { points: [[35.9]] } };
    await expect(client().fetchRoute(1, 2, 3, 4)).rejects.toThrow(TypeError);
  });
});

describe('tracking', () => {
  it('decodes a snapshot leniently in its points and strictly elsewhere', async () => {
    // The text 'x' is no point and gives undefined, while an object lacking `lng` gets 0 for it.
    // With an empty `status_display` the label comes from `status`.
    endpoint.reply = {
      json: { status: 'on_the_way', status_display: '', store_point: 'x', customer_point: { lat: '35.93' } },
    };
    const tracking = await client().orderTracking(12);
    expect(lastRequest().url).toBe('/api/delivery/orders/12/tracking/');
    expect(tracking.store_point).toBeUndefined();
    expect(tracking.customer_point).toEqual({ lat: 35.93, lng: 0 });
    expect(tracking.statusLabel).toBe('في الطريق');
    endpoint.reply = { json: { status: 'on_the_way', status_display: 'بالطريق', has_delivery: 'yes' } };
    await expect(client().orderTracking(12)).rejects.toThrow(TypeError);
  });
});
