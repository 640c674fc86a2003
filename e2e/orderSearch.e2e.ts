/*
 * Checks how the orders list narrows, by the search box in one test and by a status chip in the
 * other. Both tests make two orders through the control API, one that must stay on the list and
 * one that must leave it, so a filter that does nothing fails as surely as one that hides too
 * much. Tiles are found by the id the API gave.
 */
import { expect, signIn, skipOnboarding, test, underStrictContract } from './fixtures';

interface OrderReply {
  id: number;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('finds an order by a customer’s name typed without hamza', async ({ page, dev }) => {
  const lina = await dev<OrderReply>('/dev/orders/', { customer: 'lina' });
  const reem = await dev<OrderReply>('/dev/orders/', { customer: 'customer' });
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  await expect(page.getByRole('heading', { name: 'طلبات متجري' })).toBeVisible();
  // The tile that must vanish is awaited first: a check for hidden also passes on a list that has
  // not been drawn yet.
  await expect(page.locator(`[data-order-tile="${reem.id}"]`)).toBeVisible();

  await page.getByRole('searchbox', { name: 'البحث في الطلبات' }).fill('لينا الاحمد');
  await expect(page.locator(`[data-order-tile="${lina.id}"]`)).toBeVisible();
  await expect(page.locator(`[data-order-tile="${reem.id}"]`)).toBeHidden();
  // Without the backend's search the app says that only the loaded pages were searched.
  const notice = page.getByText('البحث في الطلبات المحمّلة فقط');
  if (underStrictContract()) await expect(notice).toBeVisible();
  else await expect(notice).toBeHidden();

  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(page.locator(`[data-order-tile="${reem.id}"]`)).toBeVisible();
});

test('lists the orders on their way under their own chip', async ({ page, dev, backend, tokenFor }) => {
  const waiting = await dev<OrderReply>('/dev/orders/');
  const fresh = await dev<OrderReply>('/dev/orders/');
  const token = await tokenFor();
  // The order climbs one status at a time from new, and the check on each reply stops the test at
  // the step that was refused.
  for (const status of ['review', 'preparing', 'waiting_delivery']) {
    const moved = await fetch(`${backend.origin}/api/owner/orders/${waiting.id}/status/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status }),
    });
    expect(moved.ok).toBe(true);
  }
  // A ready order's first advance gives it a courier, the second sets it on its way.
  await dev(`/dev/orders/${waiting.id}/advance/`);
  const onItsWay = await dev<{ status: string }>(`/dev/orders/${waiting.id}/advance/`);
  expect(onItsWay.status).toBe('on_the_way');

  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  // Seeing the new order before the chip is tapped proves that the chip took it away.
  await expect(page.locator(`[data-order-tile="${fresh.id}"]`)).toBeVisible();
  await page.getByRole('button', { name: 'في الطريق' }).click();
  await expect(page.locator(`[data-order-tile="${waiting.id}"]`)).toBeVisible();
  await expect(page.locator(`[data-order-tile="${fresh.id}"]`)).toBeHidden();
});
