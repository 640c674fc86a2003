/*
 * Checks that the open details of an order stay in step with moves made elsewhere and with the
 * owner's own actions. Outside moves go through `dev` or the owner API while the page stays open.
 * The first test relies on the notification socket, the second silences it so that only a refused
 * action can bring the news, and the third compares the scroll position before and after an
 * action.
 */
import type { Page } from '@playwright/test';
import { confirmPrepTime, expect, signIn, skipOnboarding, test, type E2eFixtures } from './fixtures';

interface OrderReply {
  id: number;
}

const status = (page: Page) => page.locator('[data-order-details] [data-status]').first();
const scroller = (page: Page) => page.locator('[data-order-details]');

/**
 * Loads the page, so socket routes and socket waits have to be set before the call.
 */
async function openDetails(page: Page, id: number): Promise<void> {
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${id}`, exact: true }).click();
  await expect(page.getByText(`طلب #${id}`)).toBeVisible();
}

/** The owner moves an order through the API, as another phone of the store would. */
async function moveElsewhere(origin: string, token: string, id: number, to: string): Promise<void> {
  const response = await fetch(`${origin}/api/owner/orders/${id}/status/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ status: to }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Takes the steps one by one, each awaited before the next. The returned order is the reply from
 * its creation, so only its id still holds.
 */
async function waitingForCourier(dev: E2eFixtures['dev'], origin: string, token: string) {
  const order = await dev<OrderReply>('/dev/orders/');
  for (const to of ['review', 'preparing', 'waiting_delivery'])
    await moveElsewhere(origin, token, order.id, to);
  return order;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('open details follow a courier who takes the order and sets off', async ({
  page,
  dev,
  backend,
  tokenFor,
}) => {
  const order = await waitingForCourier(dev, backend.origin, await tokenFor());
  // The socket may open during the sign-in, so listening starts first; it is awaited before the
  // order is moved, so the page is already subscribing.
  const opened = page.waitForEvent('websocket', (socket) => socket.url().includes('/ws/notifications/'));
  await openDetails(page, order.id);
  await opened;
  await expect(status(page)).toHaveText('بانتظار مندوب');

  await dev(`/dev/orders/${order.id}/advance/`);
  await dev(`/dev/orders/${order.id}/advance/`);
  await expect(status(page)).toHaveText('في الطريق');
  await expect(page.getByRole('list', { name: 'مراحل الطلب' }).locator('[aria-current="step"]')).toHaveText(
    'طريق',
  );
});

test('a refused action reads the order again: its status and only its actions', async ({
  page,
  dev,
  backend,
  tokenFor,
}) => {
  const order = await dev<OrderReply>('/dev/orders/');
  // The screen hears nothing of the move below, as when its stream is down.
  await page.routeWebSocket(/\/ws\/notifications\//, () => {});
  await openDetails(page, order.id);
  await expect(status(page)).toHaveText('جديد');
  // The page still shows the order as new, so its accept button remains and the tap below asks for
  // a move already made.
  await moveElsewhere(backend.origin, await tokenFor(), order.id, 'review');

  await page.getByRole('button', { name: 'قبول الطلب' }).click();
  await confirmPrepTime(page);
  await expect(page.getByRole('alert')).toContainText('مسبقاً');
  await expect(status(page)).toHaveText('تمت المراجعة');
  await expect(page.getByRole('button', { name: 'بدء التحضير' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'قبول الطلب' })).toHaveCount(0);
});

test('an action keeps the details where the owner scrolled them', async ({ page, dev }) => {
  const order = await dev<OrderReply>('/dev/orders/');
  await openDetails(page, order.id);
  const accept = page.getByRole('button', { name: 'قبول الطلب' });
  // Scrolled before the position is read; otherwise the click's own scrolling would change it
  // after the reading.
  await accept.scrollIntoViewIfNeeded();
  const before = await scroller(page).evaluate((element) => element.scrollTop);
  // Guards the last check: from a position of 0, even a jump back to the top would pass it.
  expect(before).toBeGreaterThan(100);

  await accept.click();
  await confirmPrepTime(page);
  await expect(status(page)).toHaveText('تمت المراجعة');
  await expect(page.getByRole('button', { name: 'بدء التحضير' })).toBeInViewport();
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(before);
});
