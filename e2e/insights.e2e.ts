/*
 * Drives the owner's screens for store details, working hours, sales figures and customer ratings
 * in a browser, against a running backend. The tests for figures and ratings first create their
 * orders over HTTP and only then sign in, so the page's first load already includes that data.
 * Expected amounts come from the backend's own replies, with no fixed totals in the test. A shared
 * hook skips onboarding before sign-in, and the form tests then reach their screen through a tile
 * of the dashboard.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

/**
 * Statistics for one period as `/owner/stats/` returns them. `revenue` and `avg_order` are rounded
 * before they are compared with the page, which shows whole amounts.
 */
interface Stats {
  orders_count: number;
  revenue: number;
  avg_order: number;
}

/**
 * Holds just the fields the tests need from a created order. What an order adds to the revenue is
 * `total - discount`.
 */
interface OrderReply {
  id: number;
  total: number;
  discount: number;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * Needs the dashboard to be open already. The exact match keeps a longer text that contains the
 * title from being picked, and `first()` settles the case of the same title standing in several
 * places.
 */
async function openTile(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: 'الإدارة السريعة' }).scrollIntoViewIfNeeded();
  await page.getByText(title, { exact: true }).first().click();
}

/** The value of a stat card of the statistics, found by its label. */
function figure(page: Page, label: string) {
  // The label and its value are separate texts, so the locator climbs to the parent, which holds
  // both. Callers therefore check with `toContainText`, as the label is part of the text too.
  return page.getByText(label, { exact: true }).locator('..');
}

test('a new store name shows on the dashboard once saved', async ({ page }) => {
  await signIn(page);
  await openTile(page, 'بيانات المتجر');
  const name = page.getByLabel('اسم المتجر');
  // Waiting for the stored name shows that the form has its data before anything is typed into it.
  await expect(name).toHaveValue('سوق الحلبي');
  // A merchant's sentence, no developer's words.
  await expect(page.getByText('لتغييرهما تواصل مع إدارة المنصة')).toBeVisible();
  // A count of zero also passes on a page that is still empty, so this check has to follow the one
  // that waits for the visible sentence.
  await expect(page.getByText(/API|نقطة نهاية/)).toHaveCount(0);
  // The spaces at both ends are deliberate: the name must come back without them. The address is
  // emptied next, so the save also has to succeed with no address.
  await name.fill('  سوق الحلبي الجديد  ');
  await page.getByLabel('العنوان').fill('');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم حفظ بيانات المتجر ✓')).toBeVisible();
  await expect(page.getByTestId('settings-store-name')).toHaveText('سوق الحلبي الجديد');

  // Going back inside the app, without a reload, checks that the dashboard takes over the new name
  // by itself.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'سوق الحلبي الجديد' })).toBeVisible();
});

test('an empty name is refused on the device', async ({ page }) => {
  await signIn(page);
  await openTile(page, 'بيانات المتجر');
  // Three spaces rather than an empty string: a name of nothing but blanks has to count as empty.
  await page.getByLabel('اسم المتجر').fill('   ');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('اسم المتجر لا يمكن أن يكون فارغاً')).toBeVisible();
});

test('closing Friday and moving Saturday’s opening stay after leaving and coming back', async ({ page }) => {
  await signIn(page);
  await openTile(page, 'ساعات العمل');
  const friday = page.locator('[data-day="friday"]');
  const saturday = page.locator('[data-day="saturday"]');
  // The opening time appears once the stored hours have loaded; only then is it sound to change
  // them.
  await expect(saturday).toContainText('08:00');

  await friday.getByRole('switch', { name: 'الجمعة مفتوح' }).uncheck();
  await expect(friday).toContainText('مغلق');

  await page.getByRole('button', { name: 'وقت الفتح السبت' }).click();
  // A locator is looked up anew at each use, so this one constant also serves the second dialog,
  // opened further down for the closing time.
  const dialog = page.getByRole('dialog');
  // `force` skips Playwright's checks that the option is stable and not covered by another
  // element. The exact name keeps the hour from matching a longer label that contains it.
  await dialog.getByRole('option', { name: '10 ساعة', exact: true }).click({ force: true });
  await dialog.getByRole('option', { name: '30 دقيقة' }).click({ force: true });
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(saturday).toContainText('10:30');

  // Cancelling a pick changes nothing.
  await page.getByRole('button', { name: 'وقت الإغلاق السبت' }).click();
  await dialog.getByRole('option', { name: '5 ساعة', exact: true }).click({ force: true });
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  // Hour 5 was picked and then cancelled, so the closing time must still be the stored 02:00.
  await expect(saturday).toContainText('02:00');

  // One save covers both changes, the closed Friday and Saturday's 10:30; the reopened screen is
  // checked for both.
  await page.getByRole('button', { name: 'حفظ ساعات العمل' }).click();
  await expect(page.getByText('تم حفظ ساعات العمل ✓')).toBeVisible();

  await page.goBack();
  // The page leaves with its exit animation; the reopened one is a new page.
  await expect(page.locator('[data-day="friday"]')).toHaveCount(0);
  await openTile(page, 'ساعات العمل');
  await expect(page.locator('[data-day="friday"]')).toContainText('مغلق');
  await expect(page.locator('[data-day="saturday"]')).toContainText('10:30');
  // Reopening Friday brings its times back.
  await page.locator('[data-day="friday"]').getByRole('switch').check();
  await expect(page.locator('[data-day="friday"]')).toContainText('12:00');
});

test('the periods show the figures of the orders placed', async ({ page, api, dev, tokenFor }) => {
  const token = await tokenFor();
  // The baseline must be read before the two orders are placed, since the page is expected to show
  // it plus exactly those two.
  const before = await api<Stats>('/owner/stats/?period=day', token);
  const placed = [await dev<OrderReply>('/dev/orders/'), await dev<OrderReply>('/dev/orders/')];
  // Discounts are taken off order by order. Totals of 50,000 and 30,000 with discounts of 5,000
  // and 0 add 75,000 to the revenue.
  const placedRevenue = placed.reduce((sum, order) => sum + order.total - order.discount, 0);

  await signIn(page);
  await page.getByText('إيرادات اليوم', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'إحصائيات المبيعات' })).toBeVisible();
  await expect(figure(page, 'الطلبات')).toContainText(String(before.orders_count + 2));
  // Rounding happens once, after the sum: 1000.4 before and 500.3 placed give 1500.7, shown as
  // 1,501. Rounding each part first would give 1,500.
  await expect(figure(page, 'الإيرادات')).toContainText(
    `${Math.round(before.revenue + placedRevenue).toLocaleString('en-US')} ل.س`,
  );

  // The page opens on the day's figures, so the day comes last: by then another period is selected
  // and pressing it is a real change.
  for (const [label, period] of [
    ['الأسبوع', 'week'],
    ['الشهر', 'month'],
    ['اليوم', 'day'],
  ] as const) {
    const expected = await api<Stats>(`/owner/stats/?period=${period}`, token);
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // These checks retry until the new period's figures have replaced those of the period before,
    // so no separate wait for the reply is needed.
    await expect(figure(page, 'الطلبات')).toContainText(String(expected.orders_count));
    await expect(figure(page, 'الإيرادات')).toContainText(
      `${Math.round(expected.revenue).toLocaleString('en-US')} ل.س`,
    );
    await expect(figure(page, 'متوسط الطلب')).toContainText(
      `${Math.round(expected.avg_order).toLocaleString('en-US')} ل.س`,
    );
  }
  await expect(page.getByText('آخر 7 أيام')).toBeVisible();
  // Seven bars are expected while the day is the selected period, so the chart does not shrink
  // with the selection.
  await expect(page.locator('[data-bar]')).toHaveCount(7);
  await expect(page.getByText('الأكثر مبيعاً')).toBeVisible();
});

test('a rating given by a customer is listed first', async ({ page, api, dev, tokenFor, backend }) => {
  const owner = await tokenFor();
  const order = await dev<OrderReply>('/dev/orders/');
  // The order is moved one status at a time, each request awaited and checked, so a refused step
  // fails here and not later as a missing rating.
  for (const status of ['review', 'preparing', 'waiting_delivery']) {
    const moved = await fetch(`${backend.origin}/api/owner/orders/${order.id}/status/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner}` },
      body: JSON.stringify({ status }),
    });
    expect(moved.ok).toBe(true);
  }
  for (let step = 0; step < 4; step += 1) await dev(`/dev/orders/${order.id}/advance/`);
  const { store } = await api<{ store: { id: number } }>('/owner/store/', owner);
  // The rating is posted with the customer's token, not the owner's; that account's name is what
  // the list shows below.
  const rated = await fetch(`${backend.origin}/api/rate/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor('customer')}` },
    body: JSON.stringify({ store_id: store.id, score: 3, comment: 'وصل الطلب ناقصاً صنفاً' }),
  });
  expect(rated.ok).toBe(true);

  await signIn(page);
  await page.getByText('التقييم', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'تقييمات الزبائن' })).toBeVisible();
  const first = page.locator('[data-rating]').first();
  await expect(first).toContainText('customer');
  // The comment's text lies outside the `data-rating` element, so the check looks at its parent.
  await expect(first.locator('..')).toContainText('وصل الطلب ناقصاً صنفاً');
  await expect(first.locator('[data-star="filled"]')).toHaveCount(3);
  await expect(page.getByText('من 5')).toBeVisible();

  // The switch is changed behind the page's back; the notice is expected only after the refresh
  // button makes the page read again.
  await dev('/dev/ratings/', { enabled: false });
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.getByText('التقييمات معطّلة على مستوى المنصة — الأرقام المعروضة تاريخية.')).toBeVisible();
});
