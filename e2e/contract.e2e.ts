/*
 * Checks what the owner reads when a reply is not the expected JSON or no reply comes at all. Each
 * test puts a route over one API path, checks the message shown and what must stay off the screen,
 * then removes the route and repeats the action against the real backend. That second half shows
 * the screen recovers without a reload.
 */
import type { Page } from '@playwright/test';
import { demoUsers, expect, loginForm, signIn, skipOnboarding, test } from './fixtures';

const BAD_REPLY = 'وصل من الخادم رد غير صالح، حاول مرة أخرى.';
const NO_CONNECTION = 'تعذر الاتصال بالخادم، تحقق من الاتصال';
/**
 * Served with status 200, so the status alone would pass it as a success.
 */
const PORTAL_PAGE = '<!doctype html><html><body><h1>Wi-Fi</h1><p>سجّل الدخول إلى الشبكة</p></body></html>';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

async function openZones(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'تغطية متجرك' }).click();
}

test('a portal’s page in place of the zones is an error with a retry, never an empty coverage to save', async ({
  page,
}) => {
  await signIn(page);
  // Set after the sign-in but before the screen opens, so its first load already meets the portal.
  await page.route('**/api/owner/store/zones/', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
  );
  await openZones(page);
  await expect(page.getByRole('alert')).toContainText(BAD_REPLY);
  // `toBeHidden` also passes for something not drawn yet; it means something here because the
  // alert has already appeared.
  await expect(page.getByText(/جميع المناطق/)).toBeHidden();
  await expect(page.getByRole('button', { name: 'حفظ تغطية المتجر' })).toBeHidden();

  await page.unroute('**/api/owner/store/zones/');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.locator('[data-coverage-summary]')).toHaveText('حي الجامعة، حي القصور، الضبيط');
});

test('a save answered with a body cut short says so and keeps the choice, to be saved again', async ({
  page,
  api,
  tokenFor,
}) => {
  await signIn(page);
  await openZones(page);
  const coverage = page.getByRole('group', { name: 'مناطق التغطية' });
  await coverage.getByRole('checkbox', { name: 'دوار المحراب' }).click();
  // Only the POST is cut short. Other requests go through, so the list itself stays readable.
  await page.route('**/api/owner/store/zones/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"zones": [{"id": 1, "na' })
      : route.continue(),
  );
  const save = page.getByRole('button', { name: 'حفظ تغطية المتجر' });
  await save.click();
  await expect(page.getByText(BAD_REPLY)).toBeVisible();
  await expect(coverage.getByRole('checkbox', { name: 'دوار المحراب' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.unroute('**/api/owner/store/zones/');
  await save.click();
  await expect(page.getByText('تم حفظ التغطية ومنطقة المتجر ✓')).toBeVisible();
  // Read back through the API, so the proof does not rest on what the screen claims.
  const saved = await api<{ mine_zones: number[] }>('/owner/store/zones/', await tokenFor());
  expect(saved.mine_zones).toContain(4);
});

test('a sign-in that meets a portal or a lost connection says which, in words a merchant reads', async ({
  page,
}) => {
  await page.goto('/');
  // Filled by hand because `signIn` waits for the login screen to go, which these failures
  // prevent.
  const form = loginForm(page);
  await form.username.fill(demoUsers.owner);
  await form.password.fill('demo1234');

  await page.route('**/api/auth/login/', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
  );
  await form.submit.click();
  await expect(page.getByText(BAD_REPLY)).toBeVisible();
  await expect(page.getByText('انتهت صلاحية الجلسة')).toBeHidden();

  await page.unroute('**/api/auth/login/');
  await page.route('**/api/auth/login/', (route) => route.abort('internetdisconnected'));
  await form.submit.click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByText(/Failed to fetch/)).toBeHidden();

  await page.unroute('**/api/auth/login/');
  // The fields are not filled again: this attempt succeeds only if both failures left them as
  // typed.
  await form.submit.click();
  await expect(form.submit).toBeHidden();
});
