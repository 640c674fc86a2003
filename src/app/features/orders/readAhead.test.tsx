/*
 * Checks that views which need every active order, the late one and oldest first, read past the
 * first page. The test server puts the order that matters on page 2 and records each page asked
 * for, so a test sees both the tiles and the reads behind them. `paged` decides whether page 1
 * names a next page and must be set before rendering.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { loopbackClient } from '../../../core/testing/loopbackClient';
import { startTestServer, type RecordedRequest, type TestServer } from '../../../core/testing/testServer';
import { rushSettings } from '../rush';
import { renderScreen } from '../../testing/renderScreen';
import { OwnerOrdersScreen } from './OwnerOrdersScreen';

/**
 * Times are relative to now because lateness depends on how long an order has waited: here 20
 * minutes counts as late and 1 minute does not.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const order = (id: number, waited: number) => ({
  id,
  status: 'new',
  customer_name: 'سُهى',
  phone: '0944555666',
  created_at: minutesAgo(waited),
  ready_at: null,
  final_total: 1000,
});

let server: TestServer;
let paged = true;
const pagesAsked: string[] = [];
/** The first page holds a fresh order; the late one lies on the second, behind `next` when paged. */
function answer(request: RecordedRequest) {
  // The first read may carry no page number, so a missing one is recorded as page 1.
  const page = new URL(request.url, 'http://x').searchParams.get('page') ?? '1';
  pagesAsked.push(page);
  if (page === '2') return { json: { results: [order(1, 20)], next: null } };
  return { json: { results: [order(9, 1)], next: paged ? '/api/owner/orders/?page=2' : null } };
}
beforeAll(async () => {
  server = await startTestServer(answer);
});
afterAll(() => server.close());
afterEach(async () => {
  cleanup();
  pagesAsked.length = 0;
  // The setting lives outside the rendered screen, so it would otherwise carry over into the next
  // test.
  await rushSettings.setOldestFirst(false);
});

const tiles = () => screen.queryAllByText(/^طلب رقم /).map((tile) => tile.textContent);

describe('the views of every active order', () => {
  it.each([
    ['reads the pages after the first to find a late order', true, ['1', '2'], ['طلب رقم 1']],
    ['stays on the one page of a backend without next', false, ['1'], []],
  ])('the late view %s', async (_case, withNext, pages, late) => {
    paged = withNext;
    renderScreen(<OwnerOrdersScreen lateOnly />, () => loopbackClient(server.origin));
    // Waits for the final outcome, a late tile or the empty text, before the tiles and reads are
    // compared.
    if (late.length > 0) await screen.findByText(late[0]);
    else await screen.findByText('لا توجد طلبات متأخرة');
    expect(tiles()).toEqual(late);
    expect(pagesAsked).toEqual(pages);
  });

  it('puts the oldest order of a further page first', async () => {
    paged = true;
    await rushSettings.setOldestFirst(true);
    renderScreen(<OwnerOrdersScreen />, () => loopbackClient(server.origin));
    // Order 1 has waited 20 minutes against 1 for order 9, so it leads although it came with the
    // second page.
    await waitFor(() => expect(tiles()).toEqual(['طلب رقم 1', 'طلب رقم 9']));
    expect(pagesAsked).toEqual(['1', '2']);
  });
});
