/*
 * Checks that a part of the app loaded on demand can fail to download without taking the rest
 * down. Each test blocks one built script by its file name, opens what needs it, then lifts the
 * block and retries. The names carry a build hash, hence the `*`, so the tests need the built app.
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

  // Unblocked before the retry, which must fetch the script again and not just repeat the earlier
  // failure.
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('عدد المقيّمين')).toBeVisible();
});

test('a sheet whose code cannot be fetched shows the failure in its place with a retry; the page stays', async ({
  page,
}) => {
  const chunk = '**/assets/BottomSheetFrame-*.js';
  // Blocked before signing in, so a fetch made ahead of the tap fails as well.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await signIn(page);
  const card = page.getByTestId('store-state-card');
  await card.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  const failure = page.getByRole('dialog').filter({ hasText: 'حدث خطأ، حاول مرة أخرى.' });
  await expect(failure).toBeVisible();
  // The dashboard card must still be in the page behind the failure dialog.
  await expect(card).toBeAttached();

  await page.unroute(chunk);
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('متى تعود للطلبات؟')).toBeVisible();
});
