/*
 * Checks what the store profile, hours, ratings and statistics calls send, and how their replies
 * are decoded. A test sets `endpoint.reply`, makes the call, then compares `lastRequest()` and the
 * decoded record. Throughout, several absent values get a default, while the mistyped ones tried
 * here reject with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { serveEndpoints } from '../../testing/endpointServer';
import { StoreHoursDay } from '../../models/storeHours';

const endpoint = serveEndpoints();
/**
 * `reply` is not taken out with these two: it has to be assigned on `endpoint` itself, as a local
 * copy would not reach the server.
 */
const { client, lastRequest } = endpoint;

describe('profile, hours, ratings and statistics endpoints', () => {
  it('sends the three profile texts in order and answers the store; a reply without it fails', async () => {
    endpoint.reply = { json: { store: { id: 3, name: 'سوق' } } };
    const store = await client().ownerStoreProfile('سوق', '', 'حي');
    expect(lastRequest()).toEqual({
      method: 'PATCH',
      url: '/api/owner/store/profile/',
      body: '{"name":"سوق","description":"","address":"حي"}',
    });
    expect(store.name).toBe('سوق');
    endpoint.reply = { json: { detail: 'ok' } };
    await expect(client().ownerStoreProfile('سوق', '', '')).rejects.toThrow(TypeError);
  });

  it('sends every day without its label and keeps a closed day’s times', async () => {
    // A reply without `hours` reads as an empty week, not as a failure.
    endpoint.reply = { json: {} };
    expect(await client().ownerStoreHours()).toEqual([]);
    const friday = StoreHoursDay.fromJson({
      day: 'friday',
      day_label: 'الجمعة',
      start: '09:00',
      end: '17:00',
    });
    endpoint.reply = { json: { hours: [{ day: 'friday', start: '09:00', end: '17:00', is_closed: true }] } };
    // `copyWith` changes the one flag, so 09:00 and 17:00 are still sent for the closed day. The
    // saved day comes from the reply, which has no label, hence the "" below.
    const saved = await client().saveOwnerStoreHours([friday.copyWith({ is_closed: true })]);
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: '/api/owner/store/hours/',
      body: '{"hours":[{"day":"friday","start":"09:00","end":"17:00","is_closed":true}]}',
    });
    expect(saved[0]).toMatchObject({ day: 'friday', day_label: '', is_closed: true });
    await client().saveOwnerStoreHours([]);
    expect(lastRequest().body).toBe('{"hours":[]}');
  });

  it('reads the ratings of the store id and the statistics of the period', async () => {
    // The text "4.25" becomes a number and the score 3.9 is cut to 3. `rating_count` is absent and
    // reads as 0, though one rating is listed: it isn't counted from the list.
    endpoint.reply = { json: { rating: '4.25', ratings: [{ id: 1, score: 3.9, username: '' }] } };
    const ratings = await client().storeRatings(12);
    expect(lastRequest().url).toBe('/api/ratings/?store_id=12');
    expect(ratings).toMatchObject({ enabled: true, rating: 4.25, rating_count: 0 });
    expect(ratings.ratings[0]).toMatchObject({ score: 3, username: '', comment: '', created_at: '' });

    // Whole-number fields lose their fraction (3.7 orders become 3, a quantity of 2.9 becomes 2),
    // while the average keeps its own. The missing total revenue is 0, not the 50 of the one day.
    endpoint.reply = {
      json: {
        period: 'month',
        orders_count: 3.7,
        avg_order: '1234.5',
        daily: [{ date: '2025-03-07', orders: 2, revenue: 50 }],
        top_products: [{ id: 4.2, name: 'خبز', quantity: 2.9 }],
      },
    };
    const stats = await client().ownerStats('month');
    expect(lastRequest().url).toBe('/api/owner/stats/?period=month');
    expect(stats).toMatchObject({ orders_count: 3, revenue: 0, avg_order: 1234.5 });
    expect(stats.top_products[0]).toMatchObject({ id: 4, quantity: 2, revenue: 0, image: undefined });
  });

  // `as const` keeps the operation names as literal types, so the comparisons below are checked
  // against them.
  it.each([
    ['a mistyped day', { hours: [{ day: 5 }] }, 'ownerStoreHours'],
    ['a rating that is not an object', { ratings: [1] }, 'storeRatings'],
    ['a mistyped chart day', { daily: [{ orders: '2' }] }, 'ownerStats'],
    ['a mistyped period', { period: 1 }, 'ownerStats'],
  ] as const)('fails to decode %s', async (_what, json, operation) => {
    endpoint.reply = { json };
    const api = client();
    // Not awaited here: the promise is handed to `rejects`, which needs the failure itself.
    const call =
      operation === 'ownerStoreHours'
        ? api.ownerStoreHours()
        : operation === 'storeRatings'
          ? api.storeRatings(1)
          : api.ownerStats('day');
    await expect(call).rejects.toThrow(TypeError);
  });
});
