/*
 * Exercises the two store-wide changes, adding stock to every product and shifting every price,
 * through their confirmation, refusal and lost connection. Every test starts from `openBulk`,
 * types an amount and runs the change, except the one that measures the layout of the fields. One
 * test goes on to the movement logs and takes the number of changed products from the success
 * message, to know how many rows the change must have left there.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

async function openBulk(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('عمليات جماعية', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'عمليات جماعية' })).toBeVisible();
}

test('the owner raises every stock by 10 after confirming, and a cancelled change sends nothing', async ({
  page,
}) => {
  await openBulk(page);
  const field = page.getByLabel('الكمية المضافة لكل منتج');
  // Zero is refused with a message before any confirmation is asked for.
  await field.fill('0');
  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await expect(page.getByText('أدخل كمية صحيحة أكبر من صفر')).toBeVisible();

  await field.fill('10');
  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await expect(page.getByText('سيُضاف 10 قطع لمخزون كل منتجات متجرك. متابعة؟')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  // Cancelling leaves the amount in place, so the same change can be run again below without
  // typing it anew.
  await expect(field).toHaveValue('10');

  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText(/^تمت إضافة 10 قطع لمخزون \d+ منتج\.$/)).toBeVisible();
  // The field is emptied only after a change that went through; cancelled, refused and failed ones
  // keep their text.
  await expect(field).toHaveValue('');
});

test('a price cut that would make a price negative is refused whole, and the field keeps its text', async ({
  page,
}) => {
  await openBulk(page);
  const field = page.getByLabel('المبلغ (± ل.س على كل منتج)');
  // A cut of 100,000,000, meant to exceed the price of a product, so the backend has to turn the
  // whole change down.
  await field.fill('-100000000');
  await page.getByRole('button', { name: 'تعديل كل الأسعار' }).click();
  await expect(page.getByText('سيُعدَّل سعر كل منتجات متجرك بمقدار -100,000,000 ل.س. متابعة؟')).toBeVisible();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText(/صفراً أو أقل؛ لم يُعدَّل أي سعر\.$/)).toBeVisible();
  await expect(field).toHaveValue('-100000000');
});

test('after raising all stock by 10, the store-wide log and a product’s log show the movement', async ({
  page,
}) => {
  await openBulk(page);
  await page.getByLabel('الكمية المضافة لكل منتج').fill('10');
  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  const done = page.getByText(/^تمت إضافة 10 قطع لمخزون (\d+) منتج\.$/);
  await expect(done).toBeVisible();
  // Takes the number that stands directly before the word for product, so the 10 added pieces are
  // not picked up. A message that counts 23 products gives 23.
  const products = Number(/(\d+) منتج/.exec((await done.textContent()) ?? '')?.[1]);

  await page.getByRole('button', { name: 'عرض سجل حركة المخزون' }).click();
  await expect(page.getByRole('heading', { name: 'سجل حركة المخزون' })).toBeVisible();
  const rows = page.locator('[data-movement]');
  await expect(rows.first()).toBeVisible();
  // The log draws its first screen at once and the rest of the page over the next frames.
  await expect(rows.nth(Math.min(products, 50) - 1)).toBeAttached();
  // Newest first: the bulk change's movements lead the log, one per product.
  const leading = await rows.evaluateAll(
    (all, n) => all.slice(0, n).map((row) => row.textContent ?? ''),
    products,
  );
  // The log's first page is taken to hold 50 rows: 23 changed products must give 23 leading rows,
  // 60 must give 50.
  expect(leading).toHaveLength(Math.min(products, 50));
  // Amount and reason are both checked on every leading row, so an older movement among them would
  // fail the test.
  for (const text of leading) expect(text).toContain('+10');
  for (const text of leading) expect(text).toContain('تزويد جماعي');
  // Each row of the store-wide log names its product.
  const named = await rows.locator('[data-movement-product]').allTextContents();
  // As many names as rows: a row without its product would make the counts differ.
  expect(named).toHaveLength(await rows.count());
  expect(named).toContain('رز مصري');

  await page.goBack();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'المنتجات', exact: true }).click();
  const card = page.locator('[data-product-card]').first();
  await expect(card).toBeVisible();
  // Read before leaving the list, because the heading of the product's own log is compared with
  // it.
  const name = (await card.locator('span').first().textContent()) ?? '';
  await card.getByRole('button', { name: 'سجل حركة المخزون' }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const newest = page.locator('[data-movement]').first();
  await expect(newest).toContainText('+10');
  await expect(newest).toContainText('تزويد جماعي');
  await expect(newest).toContainText(/بواسطة .+ • صاحب المتجر/);
  // A product's own log has its name in the title, not on every row.
  await expect(newest.locator('[data-movement-product]')).toHaveCount(0);
});

test('each field’s label floats inside its fill, clear of its start icon', async ({ page }) => {
  await openBulk(page);
  for (const label of ['الكمية المضافة لكل منتج', 'المبلغ (± ل.س على كل منتج)']) {
    const field = page.locator('.MuiFormControl-root').filter({ has: page.getByLabel(label) });
    const [labelBox, fillBox, iconBox] = await Promise.all([
      field.locator('label').boundingBox(),
      field.locator('.MuiInputBase-root').boundingBox(),
      field.locator('.MuiInputAdornment-root').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible. This stops with the field's
    // name instead of failing on a missing coordinate.
    if (!labelBox || !fillBox || !iconBox) throw new Error(`the field "${label}" is not laid out`);
    // Both edges must lie within the fill. A label at 100 with height 16 ends at 116, which fits a
    // fill from 96 to 152.
    expect(labelBox.y).toBeGreaterThanOrEqual(fillBox.y);
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fillBox.y + fillBox.height);
    // Right to left: the icon stands at the start (right), the label to its left.
    expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(iconBox.x);
  }
});

test('a change that loses the connection says so, keeps the amount and can be run again', async ({
  page,
}) => {
  await openBulk(page);
  // Only this one request fails, as it would without a network; the rest of the app keeps its
  // connection.
  await page.route('**/api/owner/products/bulk-stock/', (route) => route.abort('internetdisconnected'));
  const field = page.getByLabel('الكمية المضافة لكل منتج');
  const run = page.getByRole('button', { name: 'تزويد كل المنتجات' });
  await field.fill('3');
  await run.click();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText('تعذر الاتصال بالخادم، تحقق من الاتصال')).toBeVisible();
  await expect(field).toHaveValue('3');
  // The button must come back after the failure, or the owner could not try again with the amount
  // still in the field.
  await expect(run).toBeEnabled();
});
