import type { Locator, Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test, type E2eFixtures } from './fixtures';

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

  const prepare = tile.getByRole('button', { name: 'تحضير', exact: true });
  await doubleTap(page, tile.getByRole('button', { name: 'مراجعة', exact: true }), prepare);
  await expect(status).toHaveText('تمت المراجعة');
  // Had the second tap landed on "تحضير", this tap would call a courier for an unprepared order.
  await tapUntil(prepare, status, 'جاري التجهيز');
  expect(await statusOf(api, await tokenFor(), order.id)).toBe('preparing');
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
  const accept = page.getByRole('button', { name: 'قبول الطلب' });
  await accept.scrollIntoViewIfNeeded();

  const prepare = page.getByRole('button', { name: 'بدء التحضير' });
  await doubleTap(page, accept, prepare);
  await expect(status).toHaveText('تمت المراجعة');
  await tapUntil(prepare, status, 'جاري التجهيز');
  expect(await statusOf(api, await tokenFor(), order.id)).toBe('preparing');
});
