/*
 * Checks that small controls answer a finger-wide tap, by asking the browser which element lies at
 * points around each control's centre. A test brings up a screen, waits for it to be drawn and
 * expects an empty list of misses. A control that fails is listed by its text and size, so the
 * failed assertion names it.
 */
import type { Page } from '@playwright/test';
import { expect, loginForm, signIn, skipOnboarding, test } from './fixtures';

// Switches, chips, the cards' row buttons and text links.
const TARGETS =
  '.MuiSwitch-input, .MuiChip-clickable, [role="toolbar"] button, .MuiButton-text, [data-product-card] button';

/** The controls on screen that a tap 22 px from their centre (up, down, left, right) misses. */
function shortTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const missed: string[] = [];
    for (const target of document.querySelectorAll<HTMLElement>(selector)) {
      if (target.closest('[aria-hidden="true"], [inert]')) continue;
      const box = target.getBoundingClientRect();
      // `elementFromPoint` finds nothing outside the viewport, so controls off screen or within 60
      // pixels of its top or bottom are passed over, not reported.
      if (box.width === 0 || box.top < 60 || box.bottom > innerHeight - 60) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Half a pixel inside the 22: around a centre at 100 the points are 78.5 and 121.5, within a
      // 44-pixel area from 78 to 122.
      const reach = 21.5;
      const points = [
        [x, y - reach],
        [x, y + reach],
        [x - reach, y],
        [x + reach, y],
      ];
      for (const [px, py] of points) {
        const hit = document.elementFromPoint(px, py);
        // A child, such as an icon, counts as the control, and so does a pseudo-element that
        // widens its tap area.
        if (!hit || !(target === hit || target.contains(hit))) {
          missed.push(
            `${(target.textContent || target.getAttribute('aria-label') || target.className).slice(0, 30)} ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
          break;
        }
      }
    }
    return missed;
  }, TARGETS);
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the login links take a finger-wide tap', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible();
  expect(await shortTargets(page)).toEqual([]);
});

test('the products’ switches, chips and card buttons take a finger-wide tap', async ({ page }) => {
  await signIn(page);
  await page.getByText('إدارة المنتجات').click();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  expect(await shortTargets(page)).toEqual([]);
});

test('the zones’ chips take a finger-wide tap', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'تغطية متجرك' }).click();
  await expect(page.locator('[data-coverage-summary]')).toBeVisible();
  expect(await shortTargets(page)).toEqual([]);
});
