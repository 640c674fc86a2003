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
  await field.fill('0');
  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await expect(page.getByText('أدخل كمية صحيحة أكبر من صفر')).toBeVisible();

  await field.fill('10');
  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await expect(page.getByText('سيُضاف 10 قطعة لمخزون كل منتجات متجرك. متابعة؟')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(field).toHaveValue('10');

  await page.getByRole('button', { name: 'تزويد كل المنتجات' }).click();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText(/^تمت إضافة 10 قطعة لمخزون \d+ منتج\.$/)).toBeVisible();
  await expect(field).toHaveValue('');
});

test('a price cut that would make a price negative is refused whole, and the field keeps its text', async ({
  page,
}) => {
  await openBulk(page);
  const field = page.getByLabel('المبلغ (± ل.س على كل منتج)');
  await field.fill('-100000000');
  await page.getByRole('button', { name: 'تعديل كل الأسعار' }).click();
  await expect(page.getByText('سيُعدَّل سعر كل منتجات متجرك بمقدار -100000000.0 ل.س. متابعة؟')).toBeVisible();
  await page.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText(/صفراً أو أقل؛ لم يُعدَّل أي سعر\.$/)).toBeVisible();
  await expect(field).toHaveValue('-100000000');
});
