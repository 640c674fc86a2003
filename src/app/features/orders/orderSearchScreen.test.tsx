/*
 * Drives the orders screen's search against a local test server, in both of its modes. The
 * server's `order_search` flag decides whether the screen asks the backend or filters the orders
 * it has loaded. Each search request is recorded in `searches`, so the tests can tell which mode
 * ran as well as what was shown. `extended` must be set before the screen is rendered, because the
 * first page carries the flag.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loopbackClient } from '../../../core/testing/loopbackClient';
import { startTestServer, type RecordedRequest, type TestServer } from '../../../core/testing/testServer';
import { renderScreen } from '../../testing/renderScreen';
import { OwnerOrdersScreen } from './OwnerOrdersScreen';
import { LOADED_ONLY_NOTICE } from './useOrderSearch';

const order = (id: number, customer_name: string, phone: string) => ({
  id,
  status: 'new',
  customer_name,
  phone,
  created_at: `2027-01-03T09:${String(id).padStart(2, '0')}:00Z`,
  final_total: 1000,
});
const loaded = [order(3, 'أحمد الخطيب', '0933111222'), order(2, 'سُهى', '0944555666')];
/** An order the loaded page does not hold, which only the backend's search finds. */
const older = order(1, 'إيمان سعيد', '0999000333');

let server: TestServer;
let extended = true;
const searches: string[] = [];
function answer(request: RecordedRequest) {
  const url = new URL(request.url, 'http://x');
  const search = url.searchParams.get('search');
  // A request without `search` is the plain list; leaving the flag out makes the screen fall back
  // to local filtering.
  if (search === null) return { json: { ...(extended ? { order_search: true } : {}), results: loaded } };
  searches.push(search);
  // One order out of a count of 120 makes the answer partial, which calls for the notice above the
  // results.
  if (search === 'الخطيب') return { json: { order_search: true, count: 120, results: [loaded[0]] } };
  return { json: { order_search: true, results: search === 'ايمان' ? [older] : [] } };
}
beforeAll(async () => {
  server = await startTestServer(answer);
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Emptied in place, since the array is shared by the tests and `answer`.
  searches.length = 0;
});

const tiles = () => screen.queryAllByText(/^طلب رقم /).map((tile) => tile.textContent);

describe('the orders list search', () => {
  it('asks the backend over every order where it offers the search', async () => {
    extended = true;
    renderScreen(<OwnerOrdersScreen />, () => loopbackClient(server.origin));
    await screen.findByText('طلب رقم 3');
    await userEvent.type(screen.getByRole('searchbox', { name: 'البحث في الطلبات' }), 'ايمان');
    await screen.findByText('طلب رقم 1');
    expect(tiles()).toEqual(['طلب رقم 1']);
    // Five letters typed lead to one request, because each key restarts the pause before asking.
    expect(searches).toEqual(['ايمان']);
    expect(screen.queryByText(LOADED_ONLY_NOTICE)).toBeNull();
    const box = screen.getByRole('searchbox', { name: 'البحث في الطلبات' });
    await userEvent.clear(box);
    await userEvent.type(box, 'الخطيب');
    expect(await screen.findByText('أحدث 1 من 120 طلب مطابق')).toBeInTheDocument();
  });

  it('filters the loaded pages without it, says so, and never asks the backend', async () => {
    extended = false;
    renderScreen(<OwnerOrdersScreen />, () => loopbackClient(server.origin));
    await screen.findByText('طلب رقم 3');
    const box = screen.getByRole('searchbox', { name: 'البحث في الطلبات' });
    // Typed without the hamza of the stored name, and still expected to match order 3.
    await userEvent.type(box, 'احمد');
    await waitFor(() => expect(tiles()).toEqual(['طلب رقم 3']));
    expect(screen.getByText(LOADED_ONLY_NOTICE)).toBeInTheDocument();
    await userEvent.clear(box);
    // The last digits of order 2's phone are enough to find it.
    await userEvent.type(box, '5666');
    await waitFor(() => expect(tiles()).toEqual(['طلب رقم 2']));
    await userEvent.clear(box);
    // Order 1 is not among the loaded orders, so the local search finds nothing where the
    // backend's would.
    await userEvent.type(box, 'ايمان');
    expect(await screen.findByText('لا توجد طلبات مطابقة')).toBeInTheDocument();
    await userEvent.clear(box);
    // Clearing the box brings back the loaded list in its own order, and the notice goes with it.
    await waitFor(() => expect(tiles()).toEqual(['طلب رقم 3', 'طلب رقم 2']));
    expect(screen.queryByText(LOADED_ONLY_NOTICE)).toBeNull();
    expect(searches).toEqual([]);
  });
});
