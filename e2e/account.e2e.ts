/*
 * Drives the signed-out side of the app in a browser: the way to the join request, a password
 * reset and a new store's first sign-in. Each test starts on the login form with onboarding
 * skipped. What a person would get from outside the app, the reset code or the platform's
 * approval, comes from the backend's `/dev/` routes, and the tests then go on through the screens.
 */
import type { Page } from '@playwright/test';
import { demoPassword, demoUsers, expect, loginForm, signIn, skipOnboarding, test } from './fixtures';

const storeOnly = 'هذا التطبيق لأصحاب المتاجر فقط. استخدم التطبيق المخصص لحسابك.';
const newPassword = 'Jasmine-Courtyard-58';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible({ timeout: 15_000 });
});

/** The dashboard's caption of the state card: seen only once the owner's home is on screen. */
const dashboard = (page: Page) => page.getByText('حالة المتجر');

test('"سجّل الآن" leads a merchant to the join request, and the login says why', async ({ page }) => {
  await expect(page.getByText('حساب التاجر يبدأ بطلب انضمام تراجعه إدارة المنصة')).toBeVisible();
  await page.getByRole('button', { name: 'سجّل الآن' }).click();
  await expect(page.getByRole('heading', { name: 'انضم إلينا' })).toBeVisible();
  await expect(page.getByText('هل تريد أن تكون مندوبينا أو تبيع منتجاتك عبر المنصة؟')).toBeVisible();
});

test("the demo owner's password is reset with the code from the control API", async ({ page, backend }) => {
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill(demoUsers.owner);
  await page.getByRole('button', { name: 'إرسال الرمز' }).click();
  await expect(page.getByText('إعادة الإرسال بعد 60 ثانية')).toBeVisible();

  // The code exists only once the screen has asked for it, so this follows the countdown's
  // appearance.
  const reply = await fetch(`${backend.origin}/dev/recovery/${demoUsers.owner}`);
  const { code } = (await reply.json()) as { code: string };
  expect(code).toMatch(/^\d{8}$/);
  // `insertText` delivers all eight digits as one input, without key presses, into the first box.
  // The app has to spread them over the boxes; the eighth holding `code[7]` shows that it did.
  await page.getByLabel('الرقم 1').focus();
  await page.keyboard.insertText(code);
  await expect(page.getByLabel('الرقم 8')).toHaveValue(code[7]);
  await page.getByLabel('كلمة المرور الجديدة').fill(newPassword);
  await page.getByRole('button', { name: 'تعيين كلمة المرور' }).click();
  await expect(page.getByText('تم تعيين كلمة المرور الجديدة — سجّل الدخول')).toBeVisible();

  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // added a second one.
  const form = loginForm(page);
  await form.username.fill(demoUsers.owner);
  await form.password.fill(demoPassword);
  await form.submit.click();
  await expect(page.getByText('اسم المستخدم أو كلمة المرور غير صحيحة.')).toBeVisible();
  await signIn(page, demoUsers.owner, newPassword);
  await expect(dashboard(page)).toBeVisible();
});

test('a join request, approved through the control API, opens the new store', async ({ page, dev }) => {
  await page.getByRole('button', { name: 'انضم إلينا كمندوب أو بائع' }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('nada_grocer');
  await page.getByLabel('كلمة المرور (8 أحرف على الأقل)').fill(newPassword);
  await page.getByLabel('تأكيد كلمة المرور').fill(newPassword);
  await page.getByLabel('اسم المتجر *').fill('بقالية الندى');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('0944000111');
  // The wait is set up before the click, since a quick reply could otherwise pass unseen. It is
  // awaited afterwards for the request's id, which the approval needs.
  const filed = page.waitForResponse((response) => response.url().endsWith('/api/join/'));
  await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
  const { request } = (await (await filed).json()) as { request: { id: number } };
  await expect(page.getByRole('heading', { name: 'تم استلام طلبك ✅' })).toBeVisible();
  await expect(page.getByText('طلب انضمام متجر — قيد المراجعة')).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).click();

  // Before the approval the account is turned away like any other that is not a store's.
  const form = loginForm(page);
  await form.username.fill('nada_grocer');
  await form.password.fill(newPassword);
  await form.submit.click();
  await expect(page.getByText(storeOnly)).toBeVisible();

  // The same account and password were refused just above, so the approval alone accounts for the
  // sign-in that follows.
  await dev(`/dev/join/${request.id}/`, { decision: 'approve' });
  await signIn(page, 'nada_grocer', newPassword);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('بقالية الندى').first()).toBeVisible();
});
