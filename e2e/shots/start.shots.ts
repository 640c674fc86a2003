/*
 * Prepares what a user meets before signing in: the splash, the onboarding pages, the login with
 * its errors, the maintenance screen and the update offer. The splash and onboarding entries ask
 * for a first start; the others expect to land past the onboarding. Backend settings are changed
 * before the page loads, because the app meets them while starting.
 */
import type { Page } from 'playwright-core';
import { loginLabels, type Shot } from '../shotKit';

async function openOnboardingPage(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).waitFor();
  // The index counts from zero and equals the number of presses: 0 stays on the first page, 2
  // presses "next" twice and ends on the third.
  for (let i = 0; i < index; i++) await page.getByRole('button', { name: 'التالي' }).click();
}

function submitButton(page: Page) {
  return page.getByRole('button', { name: loginLabels.submit, exact: true });
}

export const shots: Shot[] = [
  {
    name: 'splash',
    firstStart: true,
    pausedClock: true,
    async prepare({ page }) {
      await page.goto('/');
      await page.getByText('كل قافيرو... بلمسة واحدة').waitFor();
      // The entrance animation is CSS and runs in real time; the boot waits on the paused clock.
      await page.waitForTimeout(1000);
    },
  },
  { name: 'onboarding-1', firstStart: true, prepare: ({ page }) => openOnboardingPage(page, 0) },
  { name: 'onboarding-2', firstStart: true, prepare: ({ page }) => openOnboardingPage(page, 1) },
  { name: 'onboarding-3', firstStart: true, prepare: ({ page }) => openOnboardingPage(page, 2) },
  {
    name: 'login',
    async prepare({ page }) {
      await page.goto('/');
      await submitButton(page).waitFor();
    },
  },
  {
    name: 'login-errors',
    async prepare({ page }) {
      await page.goto('/');
      // Submitting the untouched form brings up the field messages without a login attempt.
      await submitButton(page).click();
      await page.getByText('أدخل اسم المستخدم').waitFor();
    },
  },
  {
    name: 'login-refused',
    async prepare({ page }) {
      await page.goto('/');
      // The courier's account is refused here although it exists, since the app is for store
      // owners.
      await page.getByLabel(loginLabels.username).fill('courier');
      await page.getByLabel(loginLabels.password, { exact: true }).fill('demo1234');
      await submitButton(page).click();
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'maintenance',
    async prepare({ page, dev }) {
      await dev('/dev/config/', { app_enabled: false });
      await page.goto('/');
      await page.getByRole('heading', { name: 'التطبيق متوقف مؤقتًا' }).waitFor();
    },
  },
  {
    name: 'update-offer',
    async prepare({ page, dev }) {
      // force_update is false, so this is the offer that can be put off.
      await dev('/dev/version/', {
        version: '2.15.0',
        version_code: 2150,
        apk_url: 'https://downloads.example.com/qavero.apk',
        force_update: false,
      });
      await page.goto('/');
      await page.getByRole('dialog').waitFor();
    },
  },
];
