/*
 * Takes the store's categories through creation, nesting and deletion, reading each result from
 * the card and its summary line. The first test builds a main category with one sub-category, and
 * the order of its deletions matters, because the backend refuses to remove a parent that still
 * has children. The second cuts single requests off in the browser to see that a failed save or
 * delete loses nothing.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * Matches the whole text of an element, so a card that only mentions the name within a longer text
 * is left out.
 */
function card(page: Page, name: string) {
  return page.locator('[data-category-card]').filter({ has: page.getByText(name, { exact: true }) });
}

test('the owner adds a main category and a sub-category with icons, sees their summaries and deletes one', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'أقسام المتجر' })).toBeVisible();
  await expect(page.locator('[data-category-card]').first()).toBeVisible();

  await page.getByRole('button', { name: 'قسم جديد' }).click();
  await expect(page.getByRole('heading', { name: 'قسم جديد' })).toBeVisible();
  await page.getByLabel('اسم القسم').fill('مثلجات الصيف');
  await page.getByRole('button', { name: 'ماء', exact: true }).click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  const main = card(page, 'مثلجات الصيف');
  await expect(main).toContainText('رئيسي');
  // Nothing was chosen as parent, so the card is marked as a main category, and its summary has
  // two parts, the last being the icon's name.
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · ماء');

  await page.getByRole('button', { name: 'إضافة قسم' }).click();
  await page.getByLabel('اسم القسم').fill('عصائر');
  await page.getByLabel('الوصف (اختياري)').fill('طبيعية');
  await page.getByRole('button', { name: 'فواكه', exact: true }).click();
  // Searched within the parent group, because the same name can also stand elsewhere on the page.
  await page
    .getByRole('group', { name: 'القسم الرئيسي' })
    .getByRole('button', { name: 'مثلجات الصيف' })
    .click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  const sub = card(page, 'عصائر');
  await expect(sub).toContainText('فرعي');
  await expect(sub).toContainText('طبيعية');
  await expect(sub.locator('[data-category-summary]')).toHaveText('لا يوجد · فواكه');
  // The parent's summary gains a middle part for its one sub-category; the last check of this test
  // expects it to be gone again.
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · قسم فرعي · ماء');

  // A main category with a sub-category is refused by the backend, in its own words.
  await main.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('سيتم إخفاء القسم ولن يظهر في المتجر.')).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('احذف الأقسام الفرعية أولاً، ثم احذف هذا القسم.')).toBeVisible();

  // With the child removed first, the parent stays and only its summary changes.
  await sub.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(sub).toHaveCount(0);
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · ماء');
});

test('a save or a delete that loses the connection says so, and the form keeps what was typed', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  // Asks only for the one method it uses, so it fits as a route handler without the full type.
  const offline = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');

  // Set once the list is on screen and limited to the create address, so other requests still go
  // through.
  await page.route('**/api/owner/categories/create/', offline);
  await page.getByRole('button', { name: 'قسم جديد' }).click();
  await page.getByLabel('اسم القسم').fill('حلويات العيد');
  const save = page.getByRole('button', { name: 'حفظ' });
  await save.click();
  await expect(page.getByText('حدث خطأ، حاول مرة أخرى.')).toBeVisible();
  await expect(page.getByLabel('اسم القسم')).toHaveValue('حلويات العيد');
  // Pressing save again without retyping proves that the form kept a complete, valid entry.
  await page.unroute('**/api/owner/categories/create/');
  await save.click();
  await expect(card(page, 'حلويات العيد')).toBeVisible();

  // The star stands for the category's id, which the test does not know.
  await page.route('**/api/owner/categories/*/delete/', offline);
  await card(page, 'حلويات العيد').getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
  await expect(page.getByText('حدث خطأ، حاول مرة أخرى.')).toBeVisible();
  // The card must survive a delete that never reached the backend.
  await expect(card(page, 'حلويات العيد')).toBeVisible();
});
