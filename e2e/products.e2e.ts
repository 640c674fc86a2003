/*
 * Drives the owner's products screen in a real browser: creating, editing, hiding and deleting
 * products, their variations, the search and the filter chips. Onboarding is skipped before each
 * test, then the test signs in, in all but the dashboard one through `openProducts`, and works on
 * a product through the locator that `card` returns. Several tests name demo products and count on
 * their starting price, stock or visibility, so a change to the demo data can break them.
 */
import type { Page } from '@playwright/test';
import { drawPng } from '../backend/src/seed/demoImages';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * Returns a lazy locator that is looked up again at each use, so it follows re-renders and can
 * later be asserted gone with a count of 0. The exact match keeps a name from also selecting a
 * product whose longer name contains it.
 */
function card(page: Page, name: string) {
  return page.locator('[data-product-card]').filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Waiting for the first card, not just the heading, means the list has loaded before a test
 * searches, counts or clicks in it.
 */
async function openProducts(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('إدارة المنتجات').click();
  await expect(page.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
}

test('the owner creates a product with a picture and sees it in the list with its picture', async ({
  page,
}) => {
  await openProducts(page);
  await page.getByRole('button', { name: 'منتج جديد' }).click();
  await expect(page.getByRole('heading', { name: 'منتج جديد' })).toBeVisible();

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event. The picture is drawn in memory, so no image file is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة صورة للمنتج' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'cake.png',
    mimeType: 'image/png',
    buffer: drawPng(64, 64, (x) => [200, 60 + x, 90]),
  });
  await expect(page.getByRole('button', { name: 'إزالة الصورة' })).toBeVisible();

  await page.getByLabel('اسم المنتج *').fill('كعكة الشوكولا');
  // The name is filled but the price is not, so this save must be refused and the form must stay
  // open for the steps below.
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('أدخل سعراً صحيحاً أكبر من صفر')).toBeVisible();
  // Digits followed by letters must not be read as 12 and saved.
  await page.getByLabel('سعر البيع (ل.س) *').fill('12abc');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('أدخل سعراً صحيحاً أكبر من صفر')).toBeVisible();
  await page.getByLabel('سعر البيع (ل.س) *').fill('25000');
  // A stock of 4 is low enough to bring up the low-stock label checked on the card below.
  await page.getByLabel('الكمية المتوفرة (المخزون)').fill('4');
  await page.getByRole('button', { name: 'ألبان وأجبان' }).click();
  // The first category's name contains this one, so without `exact` the locator would match both
  // buttons and the click would fail as ambiguous.
  await page.getByRole('button', { name: 'أجبان', exact: true }).click();
  // Tapped, as on the phone: the bar comes up where the save button was, and a mouse left resting
  // there would hold it open (it waits while a mouse is over it).
  await page.getByRole('button', { name: 'حفظ' }).tap();

  await expect(page.getByText('تم إضافة المنتج')).toBeVisible();
  // The floating add button rises over the message bar, and comes back to its corner when it goes.
  const fab = page.getByRole('button', { name: 'إضافة منتج' });
  const bar = page.locator('.MuiSnackbar-root');
  // Measures anew on each call, so that polling can follow the button while it moves.
  // `boundingBox` gives null for an element that is not visible, hence the `!`: the button has to
  // stay on screen throughout.
  const fabBottom = async () => {
    const box = (await fab.boundingBox())!;
    return box.y + box.height;
  };
  // Measured once, while the bar is still up; after it hides there would be no box to read. Since
  // y grows downwards, a button bottom at or above this value means the two do not overlap.
  const barTop = (await bar.boundingBox())!.y;
  await expect.poll(fabBottom).toBeLessThanOrEqual(barTop);
  await expect(bar).toBeHidden({ timeout: 8000 });
  // The resting place is 16 px above the bottom of the viewport, give or take 1 px: in a viewport
  // 800 px high the corner is 784, and 783 to 785 pass.
  const corner = page.viewportSize()!.height - 16;
  await expect.poll(async () => Math.abs((await fabBottom()) - corner)).toBeLessThanOrEqual(1);
  const created = card(page, 'كعكة الشوكولا');
  await expect(created).toBeVisible();
  await expect(created).toContainText('مخزون منخفض (4)');
  await expect(created).toContainText('25,000');
  const picture = created.locator('img');
  // The upload was called cake.png, yet the address must end in 32 hex digits and .jpg, so the
  // sent name and extension are not what gets served.
  await expect(picture).toHaveAttribute('src', /\/media\/products\/[a-f0-9]{32}\.jpg$/);
  // A `src` alone does not show that the picture loaded: `naturalWidth` stays 0 until the browser
  // has the image's data.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Kept so that the edit form can be shown to display this very picture.
  const stored = await picture.getAttribute('src');

  // Editing shows the picture the product has, to replace or to take away.
  await created.getByRole('button', { name: 'تعديل' }).click();
  const form = page.getByRole('heading', { name: 'تعديل «كعكة الشوكولا»' });
  await expect(form).toBeVisible();
  await expect(page.getByRole('button', { name: 'استبدال الصورة' }).locator('img')).toHaveAttribute(
    'src',
    stored!,
  );
  await page.getByRole('button', { name: 'إزالة الصورة' }).click();
  await expect(page.getByRole('button', { name: 'إضافة صورة للمنتج' })).toBeVisible();
  await page.getByRole('button', { name: 'حفظ' }).tap();
  await expect(form).toBeHidden();
  await expect(created.locator('img')).toHaveCount(0);
});

test('the owner edits price and stock, switches a product off and on, and deletes it after confirming', async ({
  page,
}) => {
  await openProducts(page);
  const product = card(page, 'زعتر بلدي');
  await product.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل «زعتر بلدي»' })).toBeVisible();
  // The form must open with the product's current values; 30000 is the price in the demo data.
  await expect(page.getByLabel('سعر البيع (ل.س) *')).toHaveValue('30000');
  await page.getByLabel('سعر البيع (ل.س) *').fill('31750');
  // Zero is a valid stock, unlike a zero price, and turns the card's label to sold out.
  await page.getByLabel('الكمية المتوفرة (المخزون)').fill('0');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ المنتج')).toBeVisible();
  await expect(product).toContainText('31,750');
  await expect(product).toContainText('نفد');

  const toggle = product.getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Switched back on, so the deletion below starts from a product in its first state.
  await toggle.click();
  await expect(toggle).toBeChecked();

  // Two rounds: the first backs out and the card must stay, the second confirms and it must go.
  await product.getByRole('button', { name: 'حذف زعتر بلدي' }).click();
  await expect(page.getByText('سيتم إخفاء المنتج من المتجر.')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(product).toBeVisible();
  await product.getByRole('button', { name: 'حذف زعتر بلدي' }).click();
  // The cards' delete buttons start with the same word followed by a product name; `exact` picks
  // the dialog's button alone.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(product).toHaveCount(0);
});

test('the owner adds and deletes a variation', async ({ page }) => {
  await openProducts(page);
  const product = card(page, 'دبس رمان');
  await product.getByRole('button', { name: 'خصائص' }).click();
  await expect(page.getByText('منوعات «دبس رمان»')).toBeVisible();
  await expect(page.getByText('لا توجد منوعات، أضف أول منوع')).toBeVisible();
  await page.getByLabel('الاسم').fill('كبير');
  // The price is rounded to a whole number: 2500.6 shows as 2,501, where cutting off the fraction
  // would give 2,500. The stock is left untouched and shows as 0.
  await page.getByLabel('السعر').fill('2500.6');
  await page.getByRole('button', { name: 'إضافة منوع' }).click();
  await expect(page.getByText('2,501 ل.س — مخزون: 0')).toBeVisible();
  // An emptied name field shows that the form is ready for another variation.
  await expect(page.getByLabel('الاسم')).toHaveValue('');
  // The card under the sheet (hidden from the accessibility tree while the sheet is up) says so at once.
  await expect(product.getByText('خصائص ✓', { exact: true })).toBeAttached();

  // Deleting asks first; "رجوع" keeps the variation.
  await page.getByRole('button', { name: 'حذف كبير' }).click();
  // Serves both openings of the dialog below, as the locator is resolved at each use.
  const ask = page.getByRole('dialog', { name: 'حذف «كبير»؟' });
  await ask.getByRole('button', { name: 'رجوع' }).click();
  await expect(ask).toBeHidden();
  await expect(page.getByText('2,501 ل.س — مخزون: 0')).toBeVisible();
  await page.getByRole('button', { name: 'حذف كبير' }).click();
  await ask.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('لا توجد منوعات، أضف أول منوع')).toBeVisible();
  // With the last variation gone the tick must go too. `exact` matters here, because the ticked
  // label contains the plain one.
  await expect(product.getByText('خصائص', { exact: true })).toBeAttached();
});

test("the dashboard's stock notice opens the products screen", async ({ page }) => {
  await signIn(page);
  // Matches only the start of the name, leaving the text after the colon free to vary.
  await page.getByRole('button', { name: /^المخزون: / }).click();
  await expect(page.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
  await expect(page.locator('[data-product-card]').getByText('نفد', { exact: true }).first()).toBeVisible();
});

test('the search finds a product as typed, over every page, and the chips show hidden and out-of-stock ones', async ({
  page,
}) => {
  await openProducts(page);
  const search = page.getByRole('searchbox', { name: 'ابحث عن منتج' });
  const names = () => page.locator('[data-product-card]');
  // Typed without the hamza and with hā' for tā' marbūṭa, with spaces around.
  await search.fill('  قهوه بالهيل ');
  // Waiting for a single card also waits until the list has been narrowed.
  await expect(names()).toHaveCount(1);
  await expect(card(page, 'قهوة بالهيل')).toBeVisible();
  await search.fill('رز');
  await expect(card(page, 'رز مصري')).toBeVisible();
  await search.fill('لا يوجد منتج بهذا الاسم');
  await expect(page.getByText('لا منتجات تطابق البحث')).toBeVisible();
  // Cleared first, so that the chips filter the whole list and not the last search's empty result.
  await search.fill('');

  const chips = page.getByRole('toolbar', { name: 'عرض المنتجات' });
  await chips.getByRole('button', { name: 'المخفية' }).click();
  await expect(card(page, 'قهوة بالهيل')).toBeVisible();
  // This product is neither hidden nor sold out, so its absence under both chips shows that they
  // really filter.
  await expect(card(page, 'رز مصري')).toHaveCount(0);
  await chips.getByRole('button', { name: 'النافدة' }).click();
  await expect(card(page, 'عصير برتقال طبيعي')).toBeVisible();
  await expect(card(page, 'رز مصري')).toHaveCount(0);
  await chips.getByRole('button', { name: 'الكل' }).click();
  await expect.poll(() => names().count()).toBeGreaterThan(3);
});
