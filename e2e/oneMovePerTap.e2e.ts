import type { Locator, Page } from '@playwright/test';
import { SETTLE_MS } from '../src/app/ui/SettledTaps';
import {
  confirmPrepTime,
  expect,
  keepsReadyTimes,
  signIn,
  skipOnboarding,
  test,
  type E2eFixtures,
} from './fixtures';

interface OrderReply {
  id: number;
  status: string;
}

/** The second tap of a hurried double tap: within what a shop sees at a rush (180–350 ms). */
const SECOND_TAP_MS = 250;

/**
 * A hurried double tap: the second tap comes down on the spot of the first, 250 ms after it,
 * and once the next step's button is drawn there.
 */
async function doubleTap(page: Page, target: Locator, next: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  await expect(next).toBeVisible();
  // Quicker taps are taken by the browser as one double tap, and the second gives no click.
  await page.waitForTimeout(Math.max(0, SECOND_TAP_MS - (Date.now() - first)));
  const drawn = await next.boundingBox();
  // The next button stands where the finger is: a tap there is the one the issue is about.
  expect(drawn && drawn.y <= y && y <= drawn.y + drawn.height).toBe(true);
  await page.touchscreen.tap(x, y);
}

/**
 * One deliberate tap on `button`, until the status shows `label`: taps that come
 * while the buttons settle are ignored, so it is tapped again after a while.
 */
async function tapUntil(button: Locator, status: Locator, label: string): Promise<void> {
  await expect(async () => {
    if (await button.isVisible()) await button.tap();
    await expect(status).toHaveText(label, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

async function statusOf(api: E2eFixtures['api'], token: string, id: number): Promise<string> {
  return (await api<OrderReply>(`/orders/${id}/`, token)).status;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a double tap on a tile moves the order one step, and the next deliberate tap one more', async ({
  page,
  dev,
  api,
  tokenFor,
}) => {
  const order = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  const tile = page.locator(`[data-order-tile="${order.id}"]`);
  const status = tile.locator('[data-status]');
  await expect(status).toHaveText('جديد');
  const button = (name: string) => tile.getByRole('button', { name, exact: true });

  // Where the review asks for a time first, the hurried taps are those of the next two steps.
  const [first, next, between, after, code] = keepsReadyTimes()
    ? ['تحضير', 'جاهز', 'جاري التجهيز', 'بانتظار مندوب', 'waiting_delivery']
    : ['مراجعة', 'تحضير', 'تمت المراجعة', 'جاري التجهيز', 'preparing'];
  if (keepsReadyTimes()) {
    await button('مراجعة').click();
    await confirmPrepTime(page);
    await expect(status).toHaveText('تمت المراجعة');
    // The buttons drawn by that move take taps once they have settled, as a deliberate tap would find them.
    await page.waitForTimeout(SETTLE_MS);
  }
  await doubleTap(page, button(first), button(next));
  await expect(status).toHaveText(between);
  // Had the second tap landed on the next step, this tap would move the order on twice.
  await tapUntil(button(next), status, after);
  expect(await statusOf(api, await tokenFor(), order.id)).toBe(code);
});

test('a double tap in the details moves the order one step, and the next deliberate tap one more', async ({
  page,
  dev,
  api,
  tokenFor,
}) => {
  const order = await dev<OrderReply>('/dev/orders/');
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  const status = page.locator('[data-order-details] [data-status]').first();
  await expect(status).toHaveText('جديد');
  const button = (name: string) => page.getByRole('button', { name });
  const [first, next, between, after, code] = keepsReadyTimes()
    ? ['بدء التحضير', 'جاهز للمندوب', 'جاري التجهيز', 'بانتظار مندوب', 'waiting_delivery']
    : ['قبول الطلب', 'بدء التحضير', 'تمت المراجعة', 'جاري التجهيز', 'preparing'];
  if (keepsReadyTimes()) {
    await button('قبول الطلب').click();
    await confirmPrepTime(page);
    await expect(status).toHaveText('تمت المراجعة');
    // The buttons drawn by that move take taps once they have settled, as a deliberate tap would find them.
    await page.waitForTimeout(SETTLE_MS);
  }
  await button(first).scrollIntoViewIfNeeded();
  await doubleTap(page, button(first), button(next));
  await expect(status).toHaveText(between);
  await tapUntil(button(next), status, after);
  expect(await statusOf(api, await tokenFor(), order.id)).toBe(code);
});
