/*
 * Prepares the screenshots of the screens reachable without signing in: the login line, password
 * recovery and the request to join. The helpers build on one another, from the login page to a
 * form and on to its filled or sent state, and each shot stops at the state to capture. They end
 * by waiting for a text or control, so the picture is not taken too early.
 */
import type { Page } from 'playwright-core';
import { loginLabels, type Shot } from '../shotKit';

const password = 'Jasmine-Courtyard-58';

async function openFromLogin(page: Page, link: string): Promise<void> {
  await page.goto('/');
  // Makes sure the login form is up before one of its links is pressed.
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).waitFor();
  await page.getByRole('button', { name: link }).click();
}

async function openForgot(page: Page): Promise<void> {
  await openFromLogin(page, 'نسيت كلمة المرور؟');
  await page.getByRole('heading', { name: 'نسيت كلمة المرور؟' }).waitFor();
}

/**
 * Uses the demo account `owner`, and ends on the screen that asks for the code.
 */
async function codeSent(page: Page): Promise<void> {
  await openForgot(page);
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('owner');
  await page.getByRole('button', { name: 'إرسال الرمز' }).click();
  await page.getByRole('heading', { name: 'أدخل رمز الاستعادة' }).waitFor();
}

/**
 * Fills the form without sending it, so that a shot can still change a field. Both password fields
 * get the same value, as they have to agree.
 */
async function fillJoin(page: Page): Promise<void> {
  await openFromLogin(page, 'انضم إلينا كمندوب أو بائع');
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('nada_grocer');
  await page.getByLabel('كلمة المرور (8 أحرف على الأقل)').fill(password);
  await page.getByLabel('تأكيد كلمة المرور').fill(password);
  await page.getByLabel('اسم المتجر *').fill('بقالية الندى');
}

export const shots: Shot[] = [
  {
    name: 'login-sign-up-line',
    async prepare({ page }) {
      await page.goto('/');
      await page.getByText('حساب التاجر يبدأ بطلب انضمام').waitFor();
    },
  },
  { name: 'forgot-password', prepare: ({ page }) => openForgot(page) },
  {
    name: 'forgot-password-error',
    async prepare({ page }) {
      await openForgot(page);
      // Pressed with the name still empty, to bring up the field's error.
      await page.getByRole('button', { name: 'إرسال الرمز' }).click();
      await page.getByText('أدخل اسم المستخدم أولاً').waitFor();
    },
  },
  {
    name: 'forgot-password-code',
    async prepare({ page }) {
      await codeSent(page);
      await page.getByLabel('الرقم 1').focus();
      // Enters the four digits as one input with no key presses, into the first box, as a paste
      // would.
      await page.keyboard.insertText('4821');
    },
  },
  {
    name: 'forgot-password-resend',
    async prepare({ page }) {
      // A clock that runs on its own until the count is fast-forwarded to its end.
      await page.clock.install();
      // The clock is installed before this opens the app, so the resend countdown runs on it.
      await codeSent(page);
      // Fires each timer due within the 61 seconds, so a count that ticks every second gets all
      // its ticks; `fastForward` would fire each timer at most once.
      await page.clock.runFor(61_000);
      await page.getByRole('button', { name: 'إعادة إرسال الرمز' }).waitFor();
    },
  },
  {
    name: 'join',
    async prepare({ page }) {
      await openFromLogin(page, 'انضم إلينا كمندوب أو بائع');
      await page.getByText('هل تريد أن تكون مندوبينا أو تبيع منتجاتك عبر المنصة؟').waitFor();
    },
  },
  {
    name: 'join-errors',
    async prepare({ page }) {
      await openFromLogin(page, 'انضم إلينا كمندوب أو بائع');
      await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
      await page.getByText('أدخل اسم المتجر').waitFor();
    },
  },
  {
    name: 'join-refused',
    async prepare({ page }) {
      await fillJoin(page);
      // Replaces the new name with one that is already taken, leaving the other fields valid, so
      // the refusal is about the name.
      await page.getByLabel('اسم المستخدم', { exact: true }).fill('owner');
      await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'join-success',
    async prepare({ page }) {
      // The same name can join in both the light and the dark run, because the backend's data is
      // reset before each shot.
      await fillJoin(page);
      await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
      await page.getByRole('heading', { name: 'تم استلام طلبك ✅' }).waitFor();
    },
  },
];
