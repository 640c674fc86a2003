import type { Page } from 'playwright-core';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

interface ListedOrder {
  id: number;
  status: string;
}

async function ownerOrders({ origin }: ShotContext): Promise<ListedOrder[]> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const reply = await fetch(`${origin}/api/owner/orders/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return ((await reply.json()) as { results: ListedOrder[] }).results;
}

async function openOrders(page: Page): Promise<void> {
  await signInAs(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.locator('[data-order-tile]').first().waitFor();
}

/** The list filtered by one status chip: its tiles show that status's colours and buttons. */
function filteredList(status: string, chip: string): Shot {
  return {
    name: `orders-${status}`,
    async prepare({ page }) {
      await openOrders(page);
      await page
        .getByRole('toolbar', { name: 'تصفية الطلبات حسب الحالة' })
        .getByText(chip, { exact: true })
        .click();
      await page.locator(`[data-order-tile] [data-status="${status}"]`).first().waitFor();
    },
  };
}

/**
 * Scrolls the virtualised list until the tile of `id` is drawn. A fast scroll draws rows as bare
 * placeholders until the list calms down, so the scroller moves half a screen at a time and the
 * list is given time to draw its rows before looking again.
 */
async function scrollToTile(page: Page, id: number): Promise<void> {
  const tile = page.locator(`[data-order-tile="${id}"]`);
  const scroller = page.locator('[data-orders-list]');
  for (let step = 0; step < 80 && (await tile.count()) === 0; step++) {
    await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
    });
    await page.waitForTimeout(300);
  }
  await tile.scrollIntoViewIfNeeded();
}

/** The details of an order on its way: courier, status flow, history, items, totals and photos. */
async function openBusyOrder(context: ShotContext): Promise<void> {
  const order = (await ownerOrders(context)).find((o) => o.status === 'on_the_way');
  if (!order) throw new Error('the demo data holds no order on the way');
  await openOrders(context.page);
  await scrollToTile(context.page, order.id);
  await context.page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  await context.page.getByText('مسار الطلب').first().waitFor();
}

export const shots: Shot[] = [
  { name: 'orders-list', prepare: ({ page }) => openOrders(page) },
  filteredList('new', 'جديد'),
  filteredList('review', 'قيد المراجعة'),
  filteredList('preparing', 'قيد التحضير'),
  filteredList('waiting_delivery', 'بانتظار المندوب'),
  filteredList('cancelled', 'ملغي'),
  filteredList('completed', 'مكتمل'),
  {
    name: 'orders-cancel-confirm',
    async prepare({ page }) {
      await openOrders(page);
      await page
        .getByRole('toolbar', { name: 'تصفية الطلبات حسب الحالة' })
        .getByText('جديد', { exact: true })
        .click();
      await page.locator('[data-order-tile] [data-status="new"]').first().waitFor();
      await page.getByRole('button', { name: 'إلغاء', exact: true }).first().click();
      await page.getByText('إلغاء الطلب؟').waitFor();
    },
  },
  { name: 'order-details', prepare: openBusyOrder },
  {
    name: 'order-details-bottom',
    async prepare(context) {
      await openBusyOrder(context);
      await context.page.locator('[data-order-details]').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    },
  },
  {
    name: 'notifications',
    async prepare({ page, dev }) {
      await dev('/dev/orders/');
      await signInAs(page);
      await page.getByRole('button', { name: 'الإشعارات' }).click();
      await page.locator('[data-notification]').first().waitFor();
    },
  },
];
