import type { Page } from 'playwright-core';
import { demoPassword } from './backend';

export interface ShotContext {
  page: Page;
  origin: string;
  /** The control API, as in the browser tests: `dev('/dev/config/', { app_enabled: false })`. */
  dev(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

/**
 * One screenshot, taken light and dark. Each shot gets a fresh page and freshly reset demo data,
 * with the onboarding already seen unless `firstStart` is set.
 */
export interface Shot {
  /** File name without the scheme suffix and extension. */
  name: string;
  /** Leaves the onboarding unseen. */
  firstStart?: boolean;
  /** Leaves the new-order alarm on (it is off elsewhere: the demo's new orders would cover every shot). */
  orderAlarm?: boolean;
  /** Installs a paused page clock before the app loads, to hold a screen that a timer would end. */
  pausedClock?: boolean;
  /** Brings the page to the state to capture; the app has not been opened yet. */
  prepare(context: ShotContext): Promise<void>;
}

export const loginLabels = {
  username: 'اسم المستخدم أو رقم الهاتف',
  password: 'كلمة المرور',
  submit: 'دخول',
} as const;

/** Opens the app and signs a demo account in; resolves once the login screen has gone. */
export async function signInAs(page: Page, username = 'owner'): Promise<void> {
  await page.goto('/');
  const submit = page.getByRole('button', { name: loginLabels.submit, exact: true });
  await page.getByLabel(loginLabels.username).fill(username);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(demoPassword);
  await submit.click();
  await submit.waitFor({ state: 'hidden' });
}
