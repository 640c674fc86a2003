/*
 * Walks the owner through the attributes of a product: applying a template, pricing one option,
 * removing the attribute, and reaching the same screen from a product card. The template is made
 * through the control API before the sign-in, and everything after that goes through the page. The
 * steps of the first test build on each other, from an empty product back to an empty one.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * Matches the name exactly, so a card that only contains it within a longer text is left out. The
 * locator is looked up anew at each use and follows redraws.
 */
function attributeCard(page: Page, name: string) {
  return page.locator('[data-attribute]').filter({ has: page.getByText(name, { exact: true }) });
}

test('the owner applies a template to a product, prices an option and removes the attribute', async ({
  page,
  dev,
}) => {
  // Both options start at price 0 and weight 0, so the subtitle checked after the edit can only
  // come from what the owner typed.
  await dev('/dev/attribute-templates/', {
    name: 'حجم العبوة',
    selection_type: 'single',
    options: [
      { name: 'عادية', price: 0, weight_grams: 0 },
      { name: 'عائلية', price: 0, weight_grams: 0 },
    ],
  });
  await signIn(page);
  await page.getByText('سمات المنتجات', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'سمات المنتجات' })).toBeVisible();

  await page.getByRole('searchbox', { name: 'ابحث عن منتج' }).fill('رز');
  // Waits for the search to narrow the list to one product; a click on a locator with several
  // matches throws.
  await expect(page.locator('[data-attribute-product]')).toHaveCount(1);
  await page.locator('[data-attribute-product]').click();
  await expect(page.getByRole('heading', { name: 'رز مصري' })).toBeVisible();
  await expect(page.getByText('لا سمات على هذا المنتج')).toBeVisible();

  await page.getByRole('button', { name: 'إضافة سمة' }).click();
  await expect(page.getByText('اختر قالب سمة')).toBeVisible();
  await page.getByRole('button', { name: /حجم العبوة/ }).click();
  const added = page.getByText('تمت إضافة سمة «حجم العبوة» (عدّل أسعار الخيارات)');
  await expect(added).toBeVisible();
  const card = attributeCard(page, 'حجم العبوة');
  await expect(card).toContainText('واحد');
  const family = card.locator('[data-option]').filter({ hasText: 'عائلية' });
  await expect(family.locator('[data-option-subtitle]')).toHaveText('0 ل.س');

  // The same template a second time is refused in the backend's words. (The bar lies over the button until it goes.)
  // A pointer resting on the bar keeps it up.
  await page.mouse.move(10, 10);
  await expect(added).toBeHidden();
  await page.getByRole('button', { name: 'إضافة سمة' }).click();
  await page.getByRole('button', { name: /حجم العبوة/ }).click();
  await expect(page.getByText(/مضاف إلى المنتج من قبل/)).toBeVisible();

  // Also shows that the refused template added nothing: with a second card `family` would match
  // two options and the click would throw.
  await family.click();
  await expect(page.getByRole('heading', { name: 'خيار «عائلية»' })).toBeVisible();
  await page.getByLabel('فرق السعر (ل.س) — سالب للخصم').fill('7500');
  await page.getByLabel('الوزن (غرام)').fill('2000');
  await page.getByRole('button', { name: 'حفظ' }).click();
  // The price takes a plus sign and a thousands separator, while the weight is shown ungrouped:
  // 7500 and 2000 become +7,500 and 2000.
  await expect(family.locator('[data-option-subtitle]')).toHaveText('+7,500 ل.س • 2000غ');
  await expect(family.locator('[data-option-subtitle]')).toHaveAttribute('data-option-subtitle', 'positive');

  await card.getByRole('button', { name: 'حذف حجم العبوة' }).click();
  await expect(page.getByText('سيُحذف «حجم العبوة» من هذا المنتج. متابعة؟')).toBeVisible();
  // Exact, because the card's own delete button has a longer name that contains this word.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('لا سمات على هذا المنتج')).toBeVisible();
});

test('a product card leads into the product’s attributes', async ({ page }) => {
  await signIn(page);
  await page.getByText('إدارة المنتجات').first().click();
  const card = page.locator('[data-product-card]').filter({ has: page.getByText('مكدوس', { exact: true }) });
  await card.getByRole('button', { name: 'سمات المنتج' }).click();
  await expect(page.getByRole('heading', { name: 'مكدوس' })).toBeVisible();
  await expect(page.getByText('لا سمات على هذا المنتج')).toBeVisible();
  await page.getByRole('button', { name: 'إضافة سمة' }).click();
  await expect(page.getByText('اختر قالب سمة')).toBeVisible();
});
