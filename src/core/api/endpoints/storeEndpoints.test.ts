/*
 * Sends store calls of the API client to a test endpoint and checks both directions: the request
 * that leaves, and the value or exception that comes back. Each case puts its answer in
 * `endpoint.reply` before calling the client, because the endpoint is shared and the call consumes
 * whatever reply is set at that moment. `lastRequest()` is read after the call has settled.
 */
import { describe, expect, it } from 'vitest';
import { serveEndpoints } from '../../testing/endpointServer';
import type { TestReply } from '../../testing/testServer';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';

const endpoint = serveEndpoints();
const { client, lastRequest } = endpoint;

describe('store endpoints', () => {
  it('reads the summary', async () => {
    endpoint.reply = { json: { store: { id: 3, name: 'سوق الحي' }, today_orders: 4 } };
    const info = await client().ownerStore();
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/owner/store/' });
    expect(info.store.name).toBe('سوق الحي');
    expect(info.today_orders).toBe(4);
  });

  // The call always asks for `true`, so the two `false` rows prove that the result comes from the
  // reply: a null or absent flag falls back to closed, not to the requested value.
  it.each<[TestReply, boolean]>([
    [{ json: { is_open: true } }, true],
    [{ json: { is_open: null } }, false],
    [{ json: {} }, false],
  ])('switches with {"is_open"} alone and answers the flag (%j)', async (answer, expected) => {
    endpoint.reply = answer;
    expect(await client().ownerToggleStore(true)).toBe(expected);
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: '/api/owner/store/toggle/',
      body: '{"is_open":true}',
    });
  });

  // Bodies are compared as strings, so key order and absent keys count. Month index 2 is March,
  // which gives "2025-03-01T19:00:00.005Z" with the milliseconds kept.
  it.each<[string, Parameters<ApiClient['ownerSetStoreState']>, string]>([
    [
      'busy until a time',
      ['busy', { busyUntil: new Date(Date.UTC(2025, 2, 1, 19, 0, 0, 5)) }],
      '{"state":"busy","busy_until":"2025-03-01T19:00:00.005Z"}',
    ],
    ['busy with no end', ['busy'], '{"state":"busy"}'],
    [
      'closed with a reason',
      ['closed', { reason: 'أعمال صيانة' }],
      '{"state":"closed","reason":"أعمال صيانة"}',
    ],
  ])('sends the state form for %s', async (_case, args, body) => {
    endpoint.reply = { json: { state: args[0], status_note: 'مغلق للصيانة' } };
    const result = await client().ownerSetStoreState(...args);
    expect(lastRequest()).toEqual({ method: 'POST', url: '/api/owner/store/toggle/', body });
    expect(result.status_note).toBe('مغلق للصيانة');
  });

  it('raises the refusal as ApiException', async () => {
    // The refusal is the prepared reply, not a check in the client: "busy" with no end is a form
    // the table above sends successfully.
    endpoint.reply = { status: 400, json: { detail: 'وقت الانشغال يجب أن يكون في المستقبل.' } };
    await expect(client().ownerSetStoreState('busy')).rejects.toEqual(
      new ApiException('وقت الانشغال يجب أن يكون في المستقبل.', 400),
    );
  });
});
