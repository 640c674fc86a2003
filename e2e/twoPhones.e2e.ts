import type { Browser, Page } from '@playwright/test';
import { alarmEnabledKey } from '../src/app/features/alarm/alarmSettings';
import { newOrderIds, quietForOrders } from './alarmPhone';
import { phoneContext } from './browser';
import { confirmPrepTime, expect, signIn, skipOnboarding, test, underStrictContract } from './fixtures';

interface OrderReply {
  id: number;
}

/**
 * Against a backend that speaks only the standard frames (`CONTRACT=strict`) no sync frame comes:
 * the other phone catches up through its own timers (the dashboard's and the lists' refresh, the
 * alarm's looks), within a minute, which its page clock runs through at once.
 */
const strict = underStrictContract;
/** What "within 2 s" leaves for a change made on one phone to show on the other. */
const IN_STEP_MS = 2_000;
const STRICT_CATCH_UP_MS = 60_000;

/** The time the other phone is given to show a change made on the first. */
async function catchUp(other: Page): Promise<void> {
  if (strict()) await other.clock.fastForward(STRICT_CATCH_UP_MS);
}

/**
 * A second phone of the same store, signed in as the owner with a session of its own, its
 * notification stream open. The alarm is off unless a test is about it.
 */
async function secondPhone(browser: Browser, baseURL: string, alarm: boolean): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, baseURL });
  const page = await context.newPage();
  if (strict()) await page.clock.install();
  await skipOnboarding(page);
  if (!alarm) await page.addInitScript((key) => window.localStorage.setItem(key, 'false'), alarmEnabledKey);
  await signedInWithStream(page);
  return page;
}

async function signedInWithStream(page: Page): Promise<void> {
  const opened = page.waitForEvent('websocket', (socket) => socket.url().includes('/ws/notifications/'));
  await signIn(page);
  await opened;
}

async function openFromDashboard(page: Page, tile: string, heading: string): Promise<void> {
  await page.getByText(tile).first().click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

const tileStatus = (page: Page, id: number) => page.locator(`[data-order-tile="${id}"] [data-status]`);

test.describe('without the alarm', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a status move, a store switch and a product switch made on one phone show on the other within 2 s (strict: 60 s)', async ({
    page,
    browser,
    baseURL,
    dev,
  }) => {
    const order = await dev<OrderReply>('/dev/orders/');
    await signedInWithStream(page);
    const other = await secondPhone(browser, baseURL!, false);

    // The store's state card on both dashboards.
    const card = page.getByTestId('store-state-card');
    const otherCard = other.getByTestId('store-state-card');
    await expect(otherCard).toHaveAttribute('data-condition', 'open');
    await card.getByRole('switch', { name: 'استقبال الطلبات' }).click();
    await expect(card).toHaveAttribute('data-condition', 'closed');
    await catchUp(other);
    await expect(otherCard).toHaveAttribute('data-condition', 'closed', { timeout: IN_STEP_MS });
    await card.getByRole('switch', { name: 'استقبال الطلبات' }).click();
    await expect(card).toHaveAttribute('data-condition', 'open');
    await catchUp(other);
    await expect(otherCard).toHaveAttribute('data-condition', 'open', { timeout: IN_STEP_MS });

    // An order's tile on both lists.
    await openFromDashboard(page, 'إدارة الطلبات', 'طلبات متجري');
    await openFromDashboard(other, 'إدارة الطلبات', 'طلبات متجري');
    await expect(tileStatus(other, order.id)).toHaveText('جديد');
    await page
      .locator(`[data-order-tile="${order.id}"]`)
      .getByRole('button', { name: 'مراجعة', exact: true })
      .click();
    await confirmPrepTime(page);
    await expect(tileStatus(page, order.id)).toHaveText('تمت المراجعة');
    await catchUp(other);
    await expect(tileStatus(other, order.id)).toHaveText('تمت المراجعة', { timeout: IN_STEP_MS });

    // A product's switch on both product lists.
    for (const phone of [page, other]) {
      await phone.goBack();
      await openFromDashboard(phone, 'إدارة المنتجات', 'المنتجات');
    }
    const product = (phone: Page) =>
      phone.locator('[data-product-card]').filter({ has: phone.getByText('زعتر بلدي', { exact: true }) });
    await expect(product(other).getByRole('switch')).toBeChecked();
    await product(page).getByRole('switch').click();
    await expect(product(page).getByRole('switch')).not.toBeChecked();
    await catchUp(other);
    await expect(product(other).getByRole('switch')).not.toBeChecked({ timeout: IN_STEP_MS });
    await other.context().close();
  });
});

test.describe('with the alarm', () => {
  test.use({ orderAlarm: 'on' });

  test('"مراجعة الآن" on one phone stops the other ringing within 2 s (strict: 60 s)', async ({
    page,
    browser,
    baseURL,
    dev,
    api,
    tokenFor,
  }) => {
    const seen = await newOrderIds(api, await tokenFor());
    await quietForOrders(page, seen);
    await signedInWithStream(page);
    const context = await browser.newContext({ ...phoneContext, baseURL });
    const other = await context.newPage();
    if (strict()) await other.clock.install();
    await quietForOrders(other, seen);
    await signedInWithStream(other);

    const order = await dev<OrderReply>('/dev/orders/');
    const sheet = page.getByTestId('new-order-sheet');
    const otherSheet = other.getByTestId('new-order-sheet');
    for (const ringing of [sheet, otherSheet]) {
      await expect(ringing).toHaveAttribute('data-ringing', 'true', { timeout: 10_000 });
      await expect(ringing.getByText(`طلب رقم ${order.id}`)).toBeVisible();
    }

    await sheet.getByRole('button', { name: 'مراجعة الآن' }).click();
    await confirmPrepTime(page);
    await expect(sheet).toBeHidden();
    await catchUp(other);
    await expect(otherSheet).toBeHidden({ timeout: IN_STEP_MS });
    await context.close();
  });
});
