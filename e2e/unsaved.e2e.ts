/*
 * Checks that leaving a form asks before edits are lost, and only then. Each test first leaves an
 * untouched form, which must close without a question, then makes a change and tries the ways out.
 * Staying must keep the edit in place; discarding must leave the saved data as it was.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

function discardQuestion(page: Page) {
  return page.getByRole('dialog', { name: 'تجاهل التغييرات؟' });
}

async function openProductEdit(page: Page, name: string): Promise<void> {
  await page.getByText('إدارة المنتجات').click();
  // Finds the card by the product's exact name, so that the edit button pressed is that product's
  // own.
  const card = page.locator('[data-product-card]').filter({ has: page.getByText(name, { exact: true }) });
  await card.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByRole('heading', { name: `تعديل «${name}»` })).toBeVisible();
}

test('leaving the product form with changes asks first, by ✕, "إلغاء" and system back; unchanged, it just closes', async ({
  page,
}) => {
  await signIn(page);
  await openProductEdit(page, 'زعتر بلدي');
  const heading = page.getByRole('heading', { name: 'تعديل «زعتر بلدي»' });

  // Nothing changed: ✕ closes at once.
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(heading).toBeHidden();
  // Without this, a question left standing over the closed form would go unnoticed.
  await expect(discardQuestion(page)).toHaveCount(0);

  const card = page
    .locator('[data-product-card]')
    .filter({ has: page.getByText('زعتر بلدي', { exact: true }) });
  await card.getByRole('button', { name: 'تعديل' }).click();
  const stock = page.getByLabel('الكمية المتوفرة (المخزون)');
  await stock.fill('77');

  // The ways out run in turn on one open form, so each also relies on the one before having kept
  // the form and its edit.
  for (const leave of [
    () => page.getByRole('button', { name: 'إغلاق' }).click(),
    () => page.getByRole('button', { name: 'إلغاء', exact: true }).click(),
    () => page.goBack(),
  ]) {
    await leave();
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: 'متابعة التعديل' }).click();
    await expect(discardQuestion(page)).toBeHidden();
    await expect(heading).toBeVisible();
    // The form being visible is not enough: one rebuilt from saved data would have lost the 77.
    await expect(stock).toHaveValue('77');
  }

  // After a back that was refused, a second back still asks, and "تجاهل" leaves without saving.
  await page.goBack();
  // The loop ended with a refused back, so the question appears here only if that refusal left the
  // form something to go back from.
  await discardQuestion(page).getByRole('button', { name: 'تجاهل' }).click();
  await expect(heading).toBeHidden();
  // The list's card shows the stock as saved; 77 there would mean that discarding had stored it.
  await expect(card).not.toContainText('77');
});

test('leaving the hours with a change asks first, by back and by the drawer', async ({ page }) => {
  await signIn(page);
  await page.getByRole('heading', { name: 'الإدارة السريعة' }).scrollIntoViewIfNeeded();
  await page.getByText('ساعات العمل', { exact: true }).first().click();
  const friday = page.locator('[data-day="friday"]');
  await expect(friday).toBeVisible();

  // Untouched, back leaves at once.
  await page.goBack();
  // A count of zero means the hours are gone from the page, not just hidden.
  await expect(friday).toHaveCount(0);
  await expect(discardQuestion(page)).toHaveCount(0);

  await page.getByText('ساعات العمل', { exact: true }).first().click();
  await friday.getByRole('switch', { name: 'الجمعة مفتوح' }).uncheck();
  await page.goBack();
  await discardQuestion(page).getByRole('button', { name: 'متابعة التعديل' }).click();
  // Friday still reads closed, so the refused back kept the unsaved change.
  await expect(friday).toContainText('مغلق');

  await page.getByRole('button', { name: 'القائمة' }).click();
  // The drawer leaves by navigation inside the app, not by browser history, and has to ask all the
  // same.
  await page.getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await discardQuestion(page).getByRole('button', { name: 'متابعة التعديل' }).click();
  await expect(friday).toContainText('مغلق');

  // Switched back as it was, nothing is lost: back leaves without a question.
  await friday.getByRole('switch', { name: 'الجمعة مفتوح' }).check();
  await page.goBack();
  await expect(friday).toHaveCount(0);
  await expect(discardQuestion(page)).toHaveCount(0);
});
