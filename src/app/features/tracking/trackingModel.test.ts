/*
 * Pins down the pure rules behind the track screen: distance and time wording, geodesic distance,
 * zoom steps, choice of route request and parsing of socket frames. Three fixed points and
 * snapshots built from JSON feed the functions directly, so no socket, clock or request is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { OrderTracking } from '../../../core/models/tracking';
import {
  distanceEtaText,
  fmtDistance,
  locationFrame,
  routeRequest,
  vincentyMeters,
  zoomFor,
} from './trackingModel';

const snapshot = (json: Record<string, unknown>) => OrderTracking.fromJson(json);
const customer = { lat: 35.93, lng: 36.63 };
const store = { lat: 35.92, lng: 36.62 };
const courier = { lat: 35.925, lng: 36.625 };

describe('distance and time texts', () => {
  // Rounding follows the unit: 1450 m is 1.45 km and reads 1.5, while from 10 km on whole
  // kilometres are shown, so 10.5 reads 11.
  it.each([
    [850, '850 م'],
    [1234, '1.2 كم'],
    [1450, '1.5 كم'],
    [15400, '15 كم'],
    [10500, '11 كم'],
    [999.4, '999 م'],
  ])('%d m reads %s', (metres, text) => expect(fmtDistance(metres)).toBe(text));

  // 45 s would round to one minute but stays under the 60 s limit, so it gets the wording for less
  // than a minute; a zero or missing duration leaves the time out.
  it.each([
    [{ distance_m: 850, duration_s: 45 }, '850 م · أقل من دقيقة'],
    [{ distance_m: 1234, duration_s: 600 }, '1.2 كم · 10 دقائق'],
    [{ distance_m: 1234, duration_s: 0 }, '1.2 كم'],
    [{ distance_m: 1234, duration_s: undefined }, '1.2 كم'],
  ])('a route %o reads %s', (route, text) => {
    expect(distanceEtaText(route, courier, snapshot({ customer_point: customer }))).toBe(text);
  });

  it('falls back to the straight distance in metres, and to nothing without a courier', () => {
    // About 2346 m north of the customer.
    const away = { lat: customer.lat + 2345.6 / 110_950, lng: customer.lng };
    // The expected figure comes from the same function, so the text check covers wording and
    // rounding; the lower bound rules out the 0 given for unknown points.
    const straight = Math.round(vincentyMeters(away, customer));
    expect(straight).toBeGreaterThan(2300);
    const text = distanceEtaText(
      { distance_m: undefined, duration_s: undefined },
      away,
      snapshot({ customer_point: customer }),
    );
    expect(text).toBe(`${straight} م تقريباً`);
    // A duration alone yields nothing, since time is only appended to a distance.
    expect(
      distanceEtaText(
        { distance_m: undefined, duration_s: 60 },
        undefined,
        snapshot({ customer_point: customer }),
      ),
    ).toBe('');
  });

  it('measures on the ellipsoid (a known pair of points)', () => {
    // One degree of latitude at the equator is 110 574 m on WGS-84.
    expect(Math.round(vincentyMeters({ lat: 0, lng: 0 }, { lat: 1, lng: 0 }))).toBe(110_574);
    // Identical points return early; going on would divide zero by zero.
    expect(vincentyMeters(customer, customer)).toBe(0);
  });
});

describe('camera and route rules', () => {
  it.each([
    [0.004, 14],
    [0.04, 12],
    [0.2, 10],
    [1, 8],
    [0, 14],
  ])('points spanning %d degrees give zoom %d', (span, zoom) => {
    // Only the latitude varies, so the span is the larger of the two extents; 0.04 misses the
    // 0.005 limit but is under 0.05, giving 12.
    expect(zoomFor([store, { lat: store.lat + span, lng: store.lng }])).toBe(zoom);
  });

  it('asks for a trip through the store while the courier has to collect the order, else one route', () => {
    const points = { store_point: store, customer_point: customer };
    expect(routeRequest(snapshot({ ...points, status: 'waiting_delivery' }), courier)).toEqual({
      kind: 'trip',
      points: [courier, store, customer],
    });
    expect(routeRequest(snapshot({ ...points, status: 'on_the_way' }), courier)).toMatchObject({
      kind: 'route',
      from: courier,
    });
    // With no courier position the route starts at the store.
    expect(routeRequest(snapshot({ ...points, status: 'on_the_way' }), undefined)).toMatchObject({
      kind: 'route',
      from: store,
    });
    // A route needs both ends: here the start is missing, in the next check the customer.
    expect(routeRequest(snapshot({ customer_point: customer }), undefined)).toEqual({ kind: 'none' });
    expect(routeRequest(snapshot({ store_point: store }), courier)).toEqual({ kind: 'none' });
  });

  // Coordinates must be JSON numbers; "35.9" in quotes is rejected, not converted.
  it.each([
    ['{"type":"location_update","lat":35.9,"lng":36.6}', { lat: 35.9, lng: 36.6 }],
    ['{"type":"location_update","lat":"35.9","lng":36.6}', undefined],
    ['{"type":"status","lat":35.9,"lng":36.6}', undefined],
    ['{"type":"location_update","lat":null,"lng":36.6}', undefined],
    ['[1,2]', undefined],
    ['not json', undefined],
  ])('reads the frame %s', (frame, position) => expect(locationFrame(frame)).toEqual(position));
});
