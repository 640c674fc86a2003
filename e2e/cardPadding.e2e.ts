/*
 * Measures on the laid-out page how close the content of two cards comes to their edges, and
 * requires at least 12 pixels on every side. The order is made first, as the second card is
 * reached through its chat.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

/** How far the card's content stands from its edges, the least of the four sides. */
async function innerMargin(card: Locator): Promise<number> {
  return card.evaluate((element) => {
    const outer = element.getBoundingClientRect();
    let least = Infinity;
    for (const child of element.querySelectorAll('*')) {
      const box = child.getBoundingClientRect();
      // An element that is not displayed reports a box of zeros at the page's corner, which would
      // give a false and often negative distance.
      if (box.width === 0 || box.height === 0) continue;
      // Descendants of any depth count. Text at 116 in a card that starts at 100 gives 16; content
      // that sticks out gives a negative number.
      least = Math.min(
        least,
        box.top - outer.top,
        outer.bottom - box.bottom,
        box.left - outer.left,
        outer.right - box.right,
      );
    }
    return least;
  });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the coverage summary and the chat’s order panel keep their content off the card’s edges', async ({
  page,
  dev,
}) => {
  const order = await dev<{ id: number }>('/dev/orders/');
  await signIn(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'تغطية متجرك' }).click();
  // The marker sits inside the card, so the path climbs three ancestors to the element whose edges
  // are measured.
  const summary = page.locator('[data-coverage-summary]').locator('xpath=../../..');
  await expect(summary).toBeVisible();
  expect(await innerMargin(summary)).toBeGreaterThanOrEqual(12);

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  await page.getByRole('button', { name: 'فتح المحادثة' }).click();
  await page.getByRole('button', { name: 'تفاصيل الطلب' }).click();
  const panel = page.locator('[data-info-panel] > *').first();
  await expect(panel).toBeVisible();
  expect(await innerMargin(panel)).toBeGreaterThanOrEqual(12);
});
