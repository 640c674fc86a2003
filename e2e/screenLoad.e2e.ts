/*
 * Checks that a screen whose script fails to download can be recovered: the chunk request is
 * aborted, the error text appears, and a retry then opens the screen.
 */
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a screen whose code cannot be fetched offers a retry instead of blanking the app', async ({ page }) => {
  await signIn(page);
  const chunk = '**/assets/OwnerRatingsScreen-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByText('تقييمات الزبائن', { exact: true }).first().click();
  await expect(page.getByText('حدث خطأ، حاول مرة أخرى.')).toBeVisible();

  // Lifted before the retry, which would otherwise be aborted too.
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('عدد المقيّمين')).toBeVisible();
});
