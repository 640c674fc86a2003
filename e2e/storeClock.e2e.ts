import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

// The backend of the tests keeps the stores' default zone; its process runs in another one.
const STORE_ZONE = 'Asia/Damascus';

/** The app's one date-and-time format, on the store's clock. */
function storeDateTime(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: STORE_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(iso));
  const field = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${field('year')}/${field('month')}/${field('day')} ${field('hour')}:${field('minute')}`;
}

const storeClock = (iso: string) => storeDateTime(iso).slice(-5);

interface OrderReply {
  id: number;
  created_at: string;
}

async function openOrders(page: Page): Promise<void> {
  await page.getByText('إدارة الطلبات').first().click();
  await expect(page.getByRole('heading', { name: 'طلبات متجري' })).toBeVisible();
}

for (const phoneZone of ['America/New_York', 'Asia/Tokyo']) {
  test.describe(`a phone set to ${phoneZone}`, () => {
    test.use({ timezoneId: phoneZone });

    test("shows every time on the store's clock", async ({ page, dev, backend, tokenFor }) => {
      await skipOnboarding(page);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(phoneZone);
      const token = await tokenFor();
      const busyUntil = new Date(Date.now() + 90 * 60_000).toISOString();
      const busy = await fetch(`${backend.origin}/api/owner/store/toggle/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ state: 'busy', busy_until: busyUntil }),
      });
      expect(busy.ok).toBe(true);
      const order = await dev<OrderReply>('/dev/orders/');

      await signIn(page);
      const card = page.getByTestId('store-state-card');
      await expect(card).toContainText(`مشغول حتى ${storeClock(busyUntil)}`);
      // The note the customers read, written by the backend, names the same time.
      await expect(card).toContainText(`عند ${storeClock(busyUntil)}`);

      await openOrders(page);
      const tile = page.locator(`[data-order-tile="${order.id}"]`);
      await expect(tile).toContainText(storeDateTime(order.created_at));
      await tile.getByRole('button', { name: `طلب رقم ${order.id}` }).click();
      await expect(page.getByText('تفاصيل الطلب').last()).toBeVisible();
      // The list stays mounted under the details: the newest copy is the header's.
      await expect(page.getByText(storeDateTime(order.created_at)).last()).toBeVisible();
    });
  });
}
