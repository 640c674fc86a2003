/*
 * Prepares the product screens: the list, the new and edit forms, the variations sheet, the
 * categories and the bulk operations. The product entries share openProducts, which signs in and
 * waits for the list's pictures, and pick a product by name through card. One entry changes stock
 * through the API before the browser signs in, so the list loads with the new figure.
 */
import type { Page } from 'playwright-core';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

interface ListedProduct {
  id: number;
  name: string;
}

/** Sets one of the newest products' stock through the API, so that the first screen shows every stock state. */
async function setStock({ origin }: ShotContext, name: string, stock: number): Promise<void> {
  // The call runs outside the browser, so it needs a login of its own; the page's session plays no
  // part in it.
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` };
  // The name is looked up in this one page of up to 100 products. A name that is not on it ends in
  // the error below instead of a picture with the wrong stock.
  const list = await fetch(`${origin}/api/owner/products/?page_size=100`, { headers });
  const product = ((await list.json()) as { results: ListedProduct[] }).results.find((p) => p.name === name);
  if (!product) throw new Error(`no product named ${name}`);
  const saved = await fetch(`${origin}/api/owner/products/${product.id}/`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ stock }),
  });
  if (!saved.ok) throw new Error(`stock change answered ${saved.status}`);
}

async function openProducts(page: Page): Promise<void> {
  await signInAs(page);
  await page.getByText('إدارة المنتجات').first().click();
  // Waiting for one picture first matters: every() is true for an empty list, so the check below
  // would pass before a single card was drawn.
  await page.locator('[data-product-card] img').first().waitFor();
  // The pictures of the first screen, decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-product-card] img')].every((img) => img.complete),
  );
}

/**
 * Finds the card holding an element whose whole text is the name, so a product whose longer name
 * merely contains it does not match. Buttons are then looked up inside that card, as the same
 * labels can repeat on others.
 */
function card(page: Page, name: string) {
  return page.locator('[data-product-card]').filter({ has: page.getByText(name, { exact: true }) });
}

export const shots: Shot[] = [
  {
    name: 'products-list',
    async prepare(context) {
      // Zero stock gives the list its sold-out product.
      await setStock(context, 'دبس رمان', 0);
      await openProducts(context.page);
    },
  },
  {
    name: 'product-form-new-errors',
    async prepare({ page }) {
      await openProducts(page);
      await page.getByRole('button', { name: 'منتج جديد' }).click();
      await page.getByLabel('اسم المنتج *').fill('كعكة الشوكولا');
      // The name is valid and "12abc" is not a number, so saving is stopped by the price message
      // awaited below.
      await page.getByLabel('سعر البيع (ل.س) *').fill('12abc');
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.getByText('أدخل سعراً صحيحاً أكبر من صفر').waitFor();
    },
  },
  {
    name: 'product-form-edit',
    async prepare({ page }) {
      await openProducts(page);
      await card(page, 'مكدوس').getByRole('button', { name: 'تعديل' }).click();
      await page.getByRole('heading', { name: 'تعديل «مكدوس»' }).waitFor();
    },
  },
  {
    name: 'product-form-edit-sections',
    async prepare({ page }) {
      await openProducts(page);
      await card(page, 'مكدوس').getByRole('button', { name: 'تعديل' }).click();
      await page.getByRole('heading', { name: 'تعديل «مكدوس»' }).waitFor();
      // The heading awaited above shows that the form is open for this product before the scroll
      // moves down to its attributes.
      await page.getByText('الخصائص', { exact: true }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'variations-sheet',
    async prepare({ page }) {
      await openProducts(page);
      await card(page, 'معكرونة').getByRole('button', { name: 'خصائص ✓' }).click();
      await page.getByText('سباغيتي').waitFor();
    },
  },
  {
    name: 'categories-list',
    async prepare({ page }) {
      await signInAs(page);
      await page.getByText('الفئات', { exact: true }).first().click();
      await page.locator('[data-category-card]').first().waitFor();
    },
  },
  {
    name: 'bulk-operations',
    async prepare({ page }) {
      await signInAs(page);
      await page.getByText('عمليات جماعية', { exact: true }).first().click();
      await page.getByLabel('الكمية المضافة لكل منتج').waitFor();
    },
  },
];
