import type { Page } from '@playwright/test';
import { confirmPrepTime, expect, signIn, skipOnboarding, test, type E2eFixtures } from './fixtures';

interface OrderReply {
  id: number;
  status: string;
}

/**
 * Leaves out the `/api` prefix, which `moveBehindTheScreen` puts in front.
 */
const statusPath = (id: number) => `/owner/orders/${id}/status/`;

/**
 * Material UI keeps this element in the page at a count of zero and marks it with
 * `MuiBadge-invisible`, so the tests look at the class and not at whether the element exists.
 */
function badge(page: Page) {
  return page.getByTestId('notifications-badge').locator('.MuiBadge-badge');
}

/**
 * A locator is resolved anew at each use, so it still finds the tile after the list has been
 * reordered or reloaded.
 */
function tile(page: Page, id: number) {
  return page.locator(`[data-order-tile="${id}"]`);
}

/** Signs the owner in and waits until the notification socket is open. */
async function signInWithSocket(page: Page): Promise<void> {
  // The wait starts before the sign-in, because the socket may open before `signIn` returns.
  const socketOpened = page.waitForEvent('websocket', (socket) =>
    socket.url().includes('/ws/notifications/'),
  );
  await signIn(page);
  await socketOpened;
}

/**
 * New orders through the control API until the bell counts one: the socket object exists before
 * the server has accepted it. Gives the last order made.
 */
async function newOrderCounted(page: Page, dev: E2eFixtures['dev']): Promise<OrderReply> {
  // Declared outside the callback, which may run several times; the last order made is the one
  // kept.
  let order: OrderReply | undefined;
  // An order made before the server accepted the socket may never reach the bell, so a pass that
  // sees nothing within a second is repeated with a new order. Callers therefore cannot count on
  // exactly one order having been made.
  await expect(async () => {
    order = await dev<OrderReply>('/dev/orders/');
    await expect(badge(page)).not.toHaveClass(/MuiBadge-invisible/, { timeout: 1000 });
  }).toPass();
  // The assignment happens in a callback, so the type still includes undefined here; the check
  // narrows it for the return.
  if (!order) throw new Error('no order was made');
  return order;
}

async function openOrders(page: Page): Promise<void> {
  await page.getByText('إدارة الطلبات').first().click();
  await expect(page.getByRole('heading', { name: 'طلبات متجري' })).toBeVisible();
}

/** The owner moves an order through the API, behind the screen's back; gives the reply. */
async function moveBehindTheScreen(origin: string, token: string, id: number, status: string) {
  // Uses `fetch` directly because the `api` fixture makes GET requests only, and because callers
  // need the body of a refusal.
  const response = await fetch(`${origin}/api${statusPath(id)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ status }),
  });
  return { ok: response.ok, body: (await response.json()) as { detail?: string } };
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the road of a new order: the bell, the tile moved to a courier, the details', async ({ page, dev }) => {
  await signInWithSocket(page);
  const order = await newOrderCounted(page, dev);

  await openOrders(page);
  const card = tile(page, order.id);
  await expect(card.locator('[data-status]')).toHaveText('جديد');
  await card.getByRole('button', { name: 'مراجعة', exact: true }).click();
  await confirmPrepTime(page);
  await expect(card.locator('[data-status]')).toHaveText('تمت المراجعة');
  for (const [button, label] of [
    ['تحضير', 'جاري التجهيز'],
    ['جاهز', 'بانتظار مندوب'],
  ]) {
    // The buttons drawn after a move ignore taps for a moment: the next step is tapped again after it.
    await expect(async () => {
      const next = card.getByRole('button', { name: button, exact: true });
      if (await next.isVisible()) await next.click();
      await expect(card.locator('[data-status]')).toHaveText(label, { timeout: 1000 });
    }).toPass();
  }
  await expect(card.getByRole('button', { name: /مراجعة|تحضير|جاهز|إلغاء/ })).toHaveCount(0);

  await card.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  await expect(page.getByText(`طلب #${order.id}`)).toBeVisible();
  await expect(page.locator('[data-order-details] [data-status]').first()).toHaveText('بانتظار مندوب');
  await expect(page.getByRole('list', { name: 'مراحل الطلب' }).locator('[aria-current="step"]')).toHaveText(
    'مندوب',
  );
  const history = page.getByRole('list', { name: 'مسار الطلب' }).getByRole('listitem');
  await expect(history).toHaveCount(4);
  await expect(history.first()).toContainText('جاري التجهيز ← بانتظار مندوب');
  await expect(history.last()).toContainText('تم إنشاء الطلب');
  await expect(page.getByRole('button', { name: 'فتح المحادثة' })).toBeVisible();

  // Back on the list, the tile kept its place and its status.
  await page.goBack();
  await expect(tile(page, order.id).locator('[data-status]')).toHaveText('بانتظار مندوب');
});

test('a refused move shows the backend’s message and reloads the list', async ({
  page,
  dev,
  tokenFor,
  backend,
}) => {
  const order = await dev<OrderReply>('/dev/orders/');
  // The screen must not hear of the moves below, as when its stream was down.
  await page.routeWebSocket(/\/ws\/notifications\//, () => {});
  await signIn(page);
  await openOrders(page);
  const card = tile(page, order.id);
  await expect(card.locator('[data-status]')).toHaveText('جديد');

  const token = await tokenFor();
  expect((await moveBehindTheScreen(backend.origin, token, order.id, 'review')).ok).toBe(true);
  const refusal = await moveBehindTheScreen(backend.origin, token, order.id, 'review');
  expect(refusal.ok).toBe(false);
  await card.getByRole('button', { name: 'مراجعة', exact: true }).click();
  await confirmPrepTime(page);
  await expect(page.getByRole('alert')).toContainText(refusal.body.detail ?? '—');
  await expect(card.locator('[data-status]')).toHaveText('تمت المراجعة');
  await expect(card.getByRole('button', { name: 'تحضير', exact: true })).toBeVisible();
});

test('cancelling asks first, and "رجوع" changes nothing', async ({ page, dev, api, tokenFor }) => {
  const order = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await openOrders(page);
  const card = tile(page, order.id);

  await card.getByRole('button', { name: 'إلغاء', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('إلغاء الطلب؟');
  await expect(dialog).toContainText(`سيتم إلغاء الطلب #${order.id} وإرجاع المبلغ للزبون.`);
  await dialog.getByRole('button', { name: 'رجوع' }).click();
  await expect(dialog).toBeHidden();
  await expect(card.locator('[data-status]')).toHaveText('جديد');
  // The backend is asked as well, as an unchanged tile alone would not show that nothing was sent.
  expect((await api<OrderReply>(`/orders/${order.id}/`, await tokenFor())).status).toBe('new');

  await card.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await expect(card.locator('[data-status]')).toHaveText('ملغي');
  // A cancelled tile keeps a single button, so those for moving and cancelling have to be gone.
  await expect(card.getByRole('button')).toHaveCount(1);
});

test('the notifications open their order and clear the bell once nothing is unread', async ({
  page,
  dev,
}) => {
  await signInWithSocket(page);
  const order = await newOrderCounted(page, dev);

  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  // `first()` covers the case of more than one notification naming this order.
  const item = page
    .locator('[data-notification]')
    .filter({ hasText: `#${order.id}` })
    .first();
  await expect(item).toHaveAttribute('data-unread', 'true');
  await item.click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();
  await expect(page.getByText(`طلب #${order.id}`)).toBeVisible();

  await page.goBack();
  // A read notification has no `data-unread` attribute at all, so its absence is checked and not a
  // value of "false".
  await expect(item).not.toHaveAttribute('data-unread');
  // `newOrderCounted` may have made several orders, so opening one notification need not clear the
  // bell.
  await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
  await expect(page.locator('[data-notification][data-unread]')).toHaveCount(0);
  await page.goBack();
  await expect(badge(page)).toHaveClass(/MuiBadge-invisible/);
});

test('a move made elsewhere shows on its tile without a refresh', async ({
  page,
  dev,
  tokenFor,
  backend,
}) => {
  const order = await dev<OrderReply>('/dev/orders/');
  const token = await tokenFor();
  // These moves come before the sign-in, so the list loads with them done and only the courier's
  // steps have to arrive live.
  for (const status of ['review', 'preparing', 'waiting_delivery']) {
    expect((await moveBehindTheScreen(backend.origin, token, order.id, status)).ok).toBe(true);
  }
  await signInWithSocket(page);
  await openOrders(page);
  const card = tile(page, order.id);
  await expect(card.locator('[data-status]')).toHaveText('بانتظار مندوب');

  // A courier takes the order and sets off with it.
  await dev(`/dev/orders/${order.id}/advance/`);
  await dev(`/dev/orders/${order.id}/advance/`);
  // Nothing reloads the page in between.
  await expect(card.locator('[data-status]')).toHaveText('في الطريق');
});

test('older orders load page by page as the list scrolls, and a failed page offers a retry', async ({
  page,
  dev,
  api,
  tokenFor,
  contract,
}) => {
  test.skip(contract === 'strict', 'paging the orders list is an extension of ours');
  const token = await tokenFor();
  const { count } = await api<{ count: number }>('/owner/orders/', token);
  // More than one page of 40 orders, and at most two.
  for (let made = count; made <= 50; made += 20) {
    await Promise.all(Array.from({ length: 20 }, () => dev('/dev/orders/')));
  }
  const oldest = (await api<{ results: OrderReply[] }>('/owner/orders/?page=2', token)).results.at(-1)!;
  let failures = 1;
  await page.route(/\/api\/owner\/orders\/\?page=2$/, (route) =>
    failures-- > 0 ? route.abort('connectionreset') : route.continue(),
  );
  await signIn(page);
  await openOrders(page);

  await page.locator('[data-orders-list]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('تعذر الاتصال بالخادم، تحقق من الاتصال');
  await retry.click();
  await expect(async () => {
    await page.locator('[data-orders-list]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(tile(page, oldest.id)).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('a new order on top pushes none of the tiles the owner is reading', async ({ page, dev }) => {
  for (let made = 0; made < 8; made++) await dev('/dev/orders/');
  await signInWithSocket(page);
  await openOrders(page);
  const list = page.locator('[data-orders-list]');
  await list.evaluate((element) => element.scrollTo(0, 700));
  const read = page.locator('[data-order-tile]').nth(4);
  const id = Number(await read.getAttribute('data-order-tile'));
  await expect(tile(page, id)).toBeInViewport();
  // The tiles can be drawn while the page still slides in: read their place once it has landed.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Where the tile stands once it stands still over two frames, or null while it moves: the page's
  // own entrance slides it for a moment, and a loaded machine draws that slide over more frames.
  const settledY = () =>
    tile(page, id).evaluate(
      (element) =>
        new Promise<number | null>((resolve) => {
          const first = element.getBoundingClientRect().y;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const second = element.getBoundingClientRect().y;
              resolve(first === second ? second : null);
            }),
          );
        }),
    );
  await expect.poll(settledY).not.toBeNull();
  const before = (await settledY()) ?? Number.NaN;
  // Every scroll position the list takes from here: each adjustment lands on whole pixels.
  await list.evaluate((element) => {
    const seen: number[] = [];
    (window as unknown as { listAdjustments: number[] }).listAdjustments = seen;
    element.addEventListener('scroll', () => seen.push(element.scrollTop));
  });

  // The new tile comes above, out of view: the list scrolls by its height under the owner's eyes.
  await newOrderCounted(page, dev);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(800);
  await expect.poll(settledY).not.toBeNull();
  const after = (await settledY()) ?? Number.NaN;
  const adjustments = await page.evaluate(
    () => (window as unknown as { listAdjustments: number[] }).listAdjustments.length,
  );
  // A pushed tile would move by its whole height (about 150 px). What the owner may see is the
  // rounding of the list's adjustments to whole pixels: under a pixel for each of them.
  expect(adjustments).toBeGreaterThan(0);
  expect(Math.abs(after - before)).toBeLessThan(adjustments);
});

test('the message bar after an action never covers "فتح المحادثة"', async ({ page, dev }) => {
  const order = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await openOrders(page);
  await tile(page, order.id)
    .getByRole('button', { name: `طلب رقم ${order.id}` })
    .click();
  const chat = page.getByRole('button', { name: 'فتح المحادثة' });
  await expect(chat).toBeVisible();
  await page
    .locator(`[data-order-details="${order.id}"]`)
    .evaluate((box) => box.scrollTo(0, box.scrollHeight));
  // A refused move tells its reason on the bar.
  await page.route(`**/api/owner/orders/${order.id}/status/`, (route) =>
    route.fulfill({ status: 400, json: { detail: 'الطلب في حالة «تمت المراجعة» مسبقاً.' } }),
  );
  await page.getByRole('button', { name: 'قبول الطلب' }).click();
  await confirmPrepTime(page);
  const bar = page.locator('.MuiSnackbar-root');
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => (await chat.boundingBox())!.y + (await chat.boundingBox())!.height)
    .toBeLessThanOrEqual((await bar.boundingBox())!.y);
});
