/*
 * Checks that work is neither lost nor doubled when the network fails halfway, once for a product
 * save and once for a chat message. Both tests cut the traffic at the browser's side while the
 * backend keeps running, wait until the page admits the failure, restore the link and repeat the
 * action. The proof at the end is a count of one on the page.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a product whose reply was lost after the backend made it is made once when saved again', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('إدارة المنتجات').click();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  await page.getByRole('button', { name: 'منتج جديد' }).click();
  await page.getByLabel('اسم المنتج *').fill('زيت زيتون بكر');
  await page.getByLabel('سعر البيع (ل.س) *').fill('48000');

  // The first save reaches the backend, which makes the product; its reply never reaches the phone.
  let made = 0;
  // `route.fetch()` sends the request for real, and the abort then gives the page a network error
  // in place of the reply. `made` rises only for a successful reply, so it tells that the product
  // exists.
  await page.route('**/api/owner/products/create/', async (route) => {
    const reply = await route.fetch();
    made += reply.ok() ? 1 : 0;
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'حفظ' }).tap();
  // The second save must not start before the backend has finished the first, or the test would no
  // longer cover a repeat of completed work.
  await expect.poll(() => made).toBe(1);
  // The failed save must leave the form open, filled and ready to be sent again, because the next
  // tap reuses it as it stands.
  await expect(page.getByRole('button', { name: 'حفظ' })).toBeEnabled();
  await expect(page.getByLabel('اسم المنتج *')).toHaveValue('زيت زيتون بكر');

  await page.unroute('**/api/owner/products/create/');
  await page.getByRole('button', { name: 'حفظ' }).tap();
  await expect(page.getByText('تم إضافة المنتج')).toBeVisible();
  // The list is read again after the save: two products would show as two cards.
  await expect(page.locator('[data-product-card]').filter({ hasText: 'زيت زيتون بكر' })).toHaveCount(1);
});

async function openChat(page: Page, dev: <T>(path: string) => Promise<T>): Promise<void> {
  await signIn(page);
  const order = await dev<{ id: number }>('/dev/orders/');
  await page.getByText('إدارة الطلبات').first().click();
  // The name is matched exactly because order 1 would otherwise also match the button of order 12.
  await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  await page.getByRole('button', { name: 'فتح المحادثة' }).click();
  await expect(page.getByRole('heading', { name: `الطلب #${order.id}` })).toBeVisible();
}

test('a text that no way delivered is marked, and a tap sends it once the link is back', async ({
  page,
  dev,
}) => {
  // The clock is installed before the app loads, so the timers of the chat can be moved forward
  // later.
  await page.clock.install();
  // A dead link under an open socket: nothing passes either way, and the socket never closes.
  let dead = false;
  let socketRouted = false;
  // Only sockets opened after this call are routed, so it comes before the chat is opened. The
  // handlers read `dead` at every frame, which lets the test cut a socket that is already open.
  await page.routeWebSocket(/\/ws\/order\//, (ws) => {
    const server = ws.connectToServer();
    socketRouted = true;
    ws.onMessage((frame) => {
      if (!dead) server.send(frame);
    });
    server.onMessage((frame) => {
      if (!dead) ws.send(frame);
    });
  });
  await openChat(page, dev);
  // Without this wait `dead` could be set before the chat had a socket, and the case of a link
  // dying under an open one would not be tested.
  await expect.poll(() => socketRouted).toBe(true);

  dead = true;
  await page.route('**/messages/send/', (route) => route.abort('internetdisconnected'));
  const input = page.getByRole('textbox', { name: 'اكتب رسالة' });
  await input.fill('هل يمكن إضافة كيس ثلج؟');
  await input.press('Enter');
  const mine = page.locator('[data-mine]', { hasText: 'هل يمكن إضافة كيس ثلج؟' });
  // Id 0 marks a message shown at once, before the backend has given it a number.
  await expect(mine).toHaveAttribute('data-message-id', '0');
  // No echo within 10 s: the text goes through REST, which fails too.
  await page.clock.fastForward(10_000);
  const retry = page.getByRole('button', { name: 'لم تُرسل — اضغط لإعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('تعذر إرسال الرسالة، تحقق من الاتصال')).toBeVisible();

  // Both ways are restored before the tap: frames pass through the socket again and the REST route
  // is no longer aborted.
  dead = false;
  await page.unroute('**/messages/send/');
  await retry.click();
  await expect(retry).toBeHidden();
  // An id other than 0 shows that the backend took the message. The count that follows shows that
  // the same bubble was updated and no second one added.
  await expect(mine).not.toHaveAttribute('data-message-id', '0');
  await expect(page.locator('[data-message-id]', { hasText: 'هل يمكن إضافة كيس ثلج؟' })).toHaveCount(1);
});
