/*
 * Prepares two shots of the review step, in which the owner picks how long an order takes. Orders
 * are made through the dev endpoint and reached by id on the orders page. The countdown shot also
 * moves the backend's clock and the page's clock by the same amount, so both agree on how old an
 * order is.
 */
import type { Page } from 'playwright-core';
import { signInAs, type Shot } from '../shotKit';

interface MadeOrder {
  id: number;
}

/**
 * Returns a locator without clicking it. Callers await twice: once for the sign-in and navigation,
 * once for the click.
 */
async function reviewButton(page: Page, id: number) {
  await signInAs(page);
  await page.getByText('إدارة الطلبات').first().click();
  return page.locator(`[data-order-tile="${id}"]`).getByRole('button', { name: 'مراجعة', exact: true });
}

export const shots: Shot[] = [
  {
    // The review asking how long the order takes, the usual time chosen.
    name: 'rush-review-sheet',
    async prepare({ page, dev }) {
      const order = (await dev('/dev/orders/')) as MadeOrder;
      await (await reviewButton(page, order.id)).click();
      await page.getByTestId('prep-time-sheet').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    // A tile counting down to its ready time beside one that waits too long.
    name: 'rush-countdown',
    async prepare({ page, dev }) {
      const late = (await dev('/dev/orders/')) as MadeOrder;
      // Falls between the two orders, so the first is five minutes older than the second.
      await dev('/dev/clock/', { advance_minutes: 5 });
      const timed = (await dev('/dev/orders/')) as MadeOrder;
      // Five minutes are 300,000 ms, matching the backend's step. It must precede reviewButton,
      // whose sign-in loads the app and its timers.
      await page.clock.install({ time: Date.now() + 5 * 60_000 });
      await (await reviewButton(page, timed.id)).click();
      const sheet = page.getByTestId('prep-time-sheet');
      await sheet.getByRole('button', { name: '20 د', exact: true }).click();
      await sheet.getByRole('button', { name: 'مراجعة — جاهز خلال 20 د' }).click();
      await page.locator(`[data-order-tile="${timed.id}"] [data-countdown]`).waitFor();
      await page.locator(`[data-order-tile="${late.id}"] [data-too-long]`).waitFor();
      // Reaching the tiles may have scrolled the list, so it is put back to the top for the
      // picture.
      await page.locator('[data-orders-list]').evaluate((element) => element.scrollTo(0, 0));
      await page.waitForTimeout(400);
    },
  },
];
