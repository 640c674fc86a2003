/*
 * Prepares the screens that open from the dashboard's quick-management tiles: store settings,
 * opening hours, customer ratings and sales statistics. An entry signs in, opens one tile by its
 * title, then waits for, scrolls to or changes something on the screen that follows. Backend
 * state, where an entry needs it, is set before the sign-in.
 */
import type { Page } from 'playwright-core';
import { signInAs, type Shot } from '../shotKit';

/** Signs in and opens a dashboard tile's screen. */
async function openTile(page: Page, title: string): Promise<void> {
  await signInAs(page);
  await page.getByRole('heading', { name: 'الإدارة السريعة' }).scrollIntoViewIfNeeded();
  // An exact match keeps a title from hitting longer text that contains it, and first() settles
  // the case where the title stands on the page twice.
  await page.getByText(title, { exact: true }).first().click();
}

export const shots: Shot[] = [
  {
    name: 'store-settings',
    async prepare({ page }) {
      await openTile(page, 'بيانات المتجر');
      await page.getByLabel('اسم المتجر').waitFor();
    },
  },
  {
    name: 'store-settings-links',
    async prepare({ page }) {
      await openTile(page, 'بيانات المتجر');
      await page.getByRole('heading', { name: 'إعدادات مرتبطة' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'opening-hours',
    async prepare({ page }) {
      await openTile(page, 'ساعات العمل');
      // uncheck() leaves a switch that is already off alone, so Friday ends up closed whatever
      // state it starts in.
      await page.locator('[data-day="friday"]').getByRole('switch').uncheck();
    },
  },
  {
    name: 'opening-hours-picker',
    async prepare({ page }) {
      await openTile(page, 'ساعات العمل');
      await page.getByRole('button', { name: 'وقت الفتح السبت' }).click();
      await page.getByRole('button', { name: 'تأكيد' }).waitFor();
    },
  },
  {
    name: 'ratings',
    async prepare({ page }) {
      await openTile(page, 'تقييمات الزبائن');
      await page.locator('[data-rating]').first().waitFor();
    },
  },
  {
    name: 'ratings-disabled',
    async prepare({ page, dev }) {
      // Ratings go off before the screen first loads, so it meets the disabled state at once.
      await dev('/dev/ratings/', { enabled: false });
      await openTile(page, 'تقييمات الزبائن');
      await page.getByRole('note').waitFor();
    },
  },
  {
    name: 'stats-week',
    async prepare({ page }) {
      await openTile(page, 'إحصائيات المبيعات');
      await page.getByRole('button', { name: 'الأسبوع', exact: true }).click();
      await page.getByText('الأكثر مبيعاً').waitFor();
    },
  },
  {
    name: 'stats-top-products',
    async prepare({ page }) {
      await openTile(page, 'إحصائيات المبيعات');
      await page.getByRole('button', { name: 'الشهر', exact: true }).click();
      await page.getByText('الأكثر مبيعاً').scrollIntoViewIfNeeded();
    },
  },
];
