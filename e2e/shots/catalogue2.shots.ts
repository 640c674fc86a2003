/*
 * Prepares the attribute, category, bulk operation and stock movement screens. Each shot signs in
 * and goes through a dashboard tile with openTile, then moves deeper if needed and waits for an
 * element or heading of the final state. The demo products are picked by name, so the shots depend
 * on what the demo data holds for them.
 */
import type { Page } from 'playwright-core';
import { signInAs, type Shot } from '../shotKit';

/** Opens a screen from its dashboard tile and waits for its title. */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await signInAs(page);
  // The exact match skips longer texts that contain the tile's name, and the first match is taken
  // where it occurs more than once.
  await page.getByText(tile, { exact: true }).first().click();
  await page.getByRole('heading', { name: title }).waitFor();
}

async function openAttributesOf(page: Page, product: string): Promise<void> {
  await openTile(page, 'سمات المنتجات', 'سمات المنتجات');
  await page.locator('[data-attribute-product]').filter({ hasText: product }).click();
  // The product's name as a heading shows that its own screen has replaced the list.
  await page.getByRole('heading', { name: product }).waitFor();
}

/** The pictures on the first screen, decoded (those further down load when scrolled to). */
async function waitForPictures(page: Page, selector: string): Promise<void> {
  // At least one picture must exist before the check below, because "every" is true for an empty
  // list and would pass at once.
  await page.locator(`${selector} img`).first().waitFor();
  // Repeated inside the page until it holds. Only pictures whose top edge is above the bottom of
  // the window count: in a window 800 high, one starting at 900 is ignored.
  await page.waitForFunction(
    (cards) =>
      [...document.querySelectorAll<HTMLImageElement>(`${cards} img`)]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .every((img) => img.complete),
    selector,
  );
}

export const shots: Shot[] = [
  {
    name: 'attributes-list',
    async prepare({ page }) {
      await openTile(page, 'سمات المنتجات', 'سمات المنتجات');
      await waitForPictures(page, '[data-attribute-product]');
    },
  },
  {
    name: 'attributes-product',
    async prepare({ page }) {
      await openAttributesOf(page, 'جبنة عكاوي');
      // This product must have attributes in the demo data, or the wait would time out.
      await page.locator('[data-attribute]').first().waitFor();
    },
  },
  {
    name: 'attributes-template-sheet',
    async prepare({ page }) {
      await openAttributesOf(page, 'رز مصري');
      // The opposite case: the product must have no attributes, and the empty text shows that its
      // list has loaded before the sheet is opened.
      await page.getByText('لا سمات على هذا المنتج').waitFor();
      await page.getByRole('button', { name: 'إضافة سمة' }).click();
      await page.getByText('اختر قالب سمة').waitFor();
    },
  },
  {
    name: 'attributes-option-dialog',
    async prepare({ page }) {
      await openAttributesOf(page, 'جبنة عكاوي');
      // The option is found by its text within the attributes of this product, and the heading
      // then repeats its name.
      await page.locator('[data-option]').filter({ hasText: 'شرائح' }).click();
      await page.getByRole('heading', { name: 'خيار «شرائح»' }).waitFor();
    },
  },
  {
    name: 'categories-list',
    async prepare({ page }) {
      await openTile(page, 'الفئات', 'أقسام المتجر');
      await page.locator('[data-category-card]').first().waitFor();
    },
  },
  {
    name: 'categories-form',
    async prepare({ page }) {
      await openTile(page, 'الفئات', 'أقسام المتجر');
      await page.getByRole('button', { name: 'قسم جديد' }).click();
      await page.getByRole('heading', { name: 'قسم جديد' }).waitFor();
      // Typed but not saved, so the shot shows a filled form and no category is created.
      await page.getByLabel('اسم القسم').fill('مثلجات');
    },
  },
  {
    name: 'bulk',
    async prepare({ page }) {
      // The title is the only thing waited for, so the screen is captured as it opens.
      await openTile(page, 'عمليات جماعية', 'عمليات جماعية');
    },
  },
  {
    name: 'movements-store',
    async prepare({ page }) {
      await openTile(page, 'عمليات جماعية', 'عمليات جماعية');
      // Opens the movement history of the whole store, while the next shot reaches that of one
      // product from its card.
      await page.getByRole('button', { name: 'عرض سجل حركة المخزون' }).click();
      await page.locator('[data-movement]').first().waitFor();
    },
  },
  {
    name: 'movements-product',
    async prepare({ page }) {
      await openTile(page, 'إدارة المنتجات', 'المنتجات');
      const card = page.locator('[data-product-card]').filter({ hasText: 'مكدوس' });
      await card.getByRole('button', { name: 'سجل حركة المخزون' }).click();
      await page.getByRole('heading', { name: 'مكدوس' }).waitFor();
      await page.locator('[data-movement]').first().waitFor();
    },
  },
];
