/*
 * Checks how the owner's app treats time: the promised ready time of an order, how long it has
 * waited, the oldest-first order and the count of late ones. Orders are made through the backend's
 * `dev` control calls, then read on the screen as tiles found by order id. Two tests install a
 * fake page clock before the app opens and move it forward, so minutes pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, prepTimeSheet, signIn, skipOnboarding, test } from './fixtures';

interface OrderReply {
  id: number;
  status: string;
  created_at: string;
}

const MINUTE_MS = 60_000;

// Preparation times, waits and late orders come from the backend's extended contract; against a
// strict backend the other browser tests show the screens as they always were.
test.skip(({ contract }) => contract === 'strict', 'the backend keeps no ready times');

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

function tile(page: Page, id: number) {
  return page.locator(`[data-order-tile="${id}"]`);
}

async function openOrders(page: Page): Promise<void> {
  await page.getByText('إدارة الطلبات').first().click();
  await expect(page.getByText('طلبات متجري')).toBeVisible();
}

test('reviewing with 20 minutes shows "جاهز خلال 20 د" on the tile, late once the time has passed', async ({
  page,
  dev,
}) => {
  // Has to come before the app loads, so that its timers and dates use the fake clock. Time still
  // runs by itself until it is moved.
  await page.clock.install();
  const order = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await openOrders(page);
  const card = tile(page, order.id);
  await expect(card.locator('[data-wait-line]')).toContainText('الآن');

  await card.getByRole('button', { name: 'مراجعة', exact: true }).click();
  const sheet = prepTimeSheet(page);
  // The usual time is chosen already: one tap would confirm it.
  await expect(sheet.getByRole('button', { name: '15 د', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: '20 د', exact: true }).click();
  await sheet.getByRole('button', { name: 'مراجعة — جاهز خلال 20 د' }).click();

  const countdown = card.locator('[data-countdown]');
  await expect(card.locator('[data-status]')).toHaveText('تمت المراجعة');
  await expect(countdown).toHaveText('جاهز خلال 20 د');
  // The order was promised in 20 minutes; 21 minutes on, it is 1 minute late. The wait below
  // counts from the order's creation, hence 21.
  await page.clock.fastForward(21 * MINUTE_MS);
  await expect(countdown).toHaveText('متأخر 1 د');
  // Review waits past 10 minutes: the wait turns to the warning colour too.
  await expect(card.locator('[data-too-long]')).toHaveText('منذ 21 د');

  // In the details, five more minutes put it back within its time.
  await card.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  const details = page.locator('[data-ready-card] [data-countdown]');
  await expect(details).toHaveText('متأخر 1 د');
  await page.getByRole('button', { name: '+5 د' }).click();
  // The promise grows to 20 + 5 = 25 minutes, of which 21 have passed, leaving 4.
  await expect(details).toHaveText('جاهز خلال 4 د');
});

test('"الأقدم أولاً" puts the longest-waiting active order first, and the phone remembers it', async ({
  page,
  dev,
  api,
  tokenFor,
}) => {
  const made = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await openOrders(page);
  const tiles = page.locator('[data-order-tile]');
  // Newest first is the starting order, so the switch below has something to change.
  await expect(tiles.first()).toHaveAttribute('data-order-tile', String(made.id));

  const listed = await api<{ results: OrderReply[] }>('/owner/orders/', await tokenFor());
  const active = listed.results.filter((o) => ['new', 'review', 'preparing'].includes(o.status));
  // Compares parsed times, not strings; on a tie the order listed earlier is kept.
  const oldest = active.reduce((a, b) => (Date.parse(b.created_at) < Date.parse(a.created_at) ? b : a));
  // Guards the test itself: if the new order were also the oldest, both sort orders would put it
  // first and the check below would prove nothing.
  expect(oldest.id).not.toBe(made.id);

  await page.getByRole('switch', { name: 'الأقدم أولاً' }).check();
  await expect(tiles.first()).toHaveAttribute('data-order-tile', String(oldest.id));
  // Reloading drops whatever was held in memory, so the switch can only come back on from
  // something stored.
  await page.reload();
  await openOrders(page);
  await expect(page.getByRole('switch', { name: 'الأقدم أولاً' })).toBeChecked();
  await expect(tiles.first()).toHaveAttribute('data-order-tile', String(oldest.id));
});

test('the state card counts the late orders, and its line lists them alone', async ({ page, dev }) => {
  await page.clock.install();
  await signIn(page);
  const late = page.getByTestId('late-orders');
  const fresh = await dev<OrderReply>('/dev/orders/');
  // Four minutes on, for the backend and for the phone: the new order has waited past 3 minutes.
  await dev('/dev/clock/', { advance_minutes: 4 });
  // Moves the page by the same 4 minutes as the backend; with one clock left behind, the two would
  // disagree about the order's age.
  await page.clock.fastForward(4 * MINUTE_MS);
  await expect(late).toBeVisible();
  await expect(late).toContainText('متأخر');

  await late.click();
  await expect(page.getByText('الطلبات المتأخرة فقط')).toBeVisible();
  await expect(tile(page, fresh.id)).toBeVisible();
  // Ties the late mark to the fresh order itself: made at minute 0, seen at minute 4.
  await expect(tile(page, fresh.id).locator('[data-too-long]')).toHaveText('منذ 4 د');
  await page.getByRole('button', { name: 'عرض الكل' }).click();
  await expect(page.getByText('الطلبات المتأخرة فقط')).toBeHidden();
});
