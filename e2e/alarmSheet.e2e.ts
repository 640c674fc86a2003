/*
 * Checks that the new-order sheet opens above a form already on screen, and that silencing it
 * leaves the form open. Orders that are already new are marked as acknowledged before the app
 * loads, so that only the test's own order raises the sheet.
 */
import { newOrderIds, quietForOrders } from './alarmPhone';
import { expect, signIn, test } from './fixtures';

interface OrderReply {
  id: number;
}

test.use({ orderAlarm: 'on' });

test.beforeEach(async ({ page, api, tokenFor }) => {
  await quietForOrders(page, await newOrderIds(api, await tokenFor()));
});

test('the new-order sheet stands above an open form, and its buttons answer at once', async ({
  page,
  dev,
}) => {
  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await page.getByRole('button', { name: 'قسم جديد' }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'قسم جديد' });
  await expect(form).toBeVisible();

  // Made only once the form is visible, so the sheet has to come up over it.
  const order = await dev<OrderReply>('/dev/orders/');
  const sheet = page.getByTestId('new-order-sheet');
  await expect(sheet.getByText(`طلب رقم ${order.id}`)).toBeVisible({ timeout: 10_000 });
  // A click checks that nothing covers the button: under the form it would be refused.
  await sheet.getByRole('button', { name: 'إسكات' }).click({ timeout: 2_000 });
  await expect(sheet).toBeHidden();
  await expect(form).toBeVisible();
});
