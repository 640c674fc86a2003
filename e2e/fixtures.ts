import { test as base, expect, type Page } from '@playwright/test';
import { alarmEnabledKey } from '../src/app/features/alarm/alarmSettings';
import { onboardingSeenKey } from '../src/app/startup';
import type { Contract } from '../backend/src/contract';
import { demoPassword, startBackend } from './backend';

export { expect, demoPassword, onboardingSeenKey };

/** Demo sign-ins of the seeded data. */
export const demoUsers = {
  owner: 'owner',
  courier: 'courier',
  customer: 'customer',
  admin: 'admin',
} as const;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
}

async function readJson(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // keep the text
  }
  if (!response.ok) throw new HttpError(response.status, body, what);
  return body;
}

export interface Backend {
  /** e.g. "http://127.0.0.1:41234"; the pages' baseURL. */
  origin: string;
}

export interface E2eFixtures {
  /**
   * The control API: `dev('/dev/config/', { app_enabled: false })`. Paths are given whole, as
   * in `/dev/orders/12/advance/`; replies with the decoded JSON and throws on a refusal.
   */
  dev: <T = unknown>(path: string, body?: Record<string, JsonValue>) => Promise<T>;
  /** A GET of the app's API: `api('/owner/store/', token)` reads `/api/owner/store/`. */
  api: <T = unknown>(path: string, token?: string) => Promise<T>;
  /** Signs a demo account in through the API and gives its access token. */
  tokenFor: (username?: string) => Promise<string>;
}

export interface E2eOptions {
  /**
   * The new-order alarm, which rings for the demo's own new orders over any screen: off (as an
   * owner can set it for a phone) unless a test is about it.
   */
  orderAlarm: 'on' | 'off';
}

export interface E2eWorkerFixtures {
  backend: Backend;
  /**
   * The contract the worker's backend speaks (its CONTRACT setting): set per Playwright project, so
   * that the live features' files run against both. A test of one of our extensions skips itself
   * under "strict".
   */
  contract: Contract;
}

export const test = base.extend<
  E2eFixtures & E2eOptions & { resetBackend: void; quietAlarm: void },
  E2eWorkerFixtures
>({
  orderAlarm: ['off', { option: true }],
  quietAlarm: [
    async ({ page, orderAlarm }, provide) => {
      if (orderAlarm === 'off')
        await page.addInitScript((key) => window.localStorage.setItem(key, 'false'), alarmEnabledKey);
      await provide();
    },
    { auto: true },
  ],

  contract: ['extended', { option: true, scope: 'worker' }],

  backend: [
    async ({ contract }, provide) => {
      const running = await startBackend({ CONTRACT: contract });
      await provide({ origin: running.origin });
      await running.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ backend }, provide) => {
    await provide(backend.origin);
  },

  // Every test starts from the demo data.
  resetBackend: [
    async ({ backend }, provide) => {
      await readJson(
        await fetch(`${backend.origin}/dev/reset/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
        'POST /dev/reset/',
      );
      await provide();
    },
    { auto: true },
  ],

  dev: async ({ backend }, provide) => {
    await provide(async <T>(path: string, body: Record<string, JsonValue> = {}) => {
      const response = await fetch(`${backend.origin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await readJson(response, `POST ${path}`)) as T;
    });
  },

  api: async ({ backend }, provide) => {
    await provide(async <T>(path: string, token?: string) => {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${backend.origin}/api${path}`, { headers });
      return (await readJson(response, `GET /api${path}`)) as T;
    });
  },

  tokenFor: async ({ backend }, provide) => {
    await provide(async (username: string = demoUsers.owner) => {
      const response = await fetch(`${backend.origin}/api/auth/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: demoPassword }),
      });
      const reply = (await readJson(response, 'POST /api/auth/login/')) as { access?: unknown };
      if (typeof reply.access !== 'string') throw new Error('the sign-in reply carries no access token');
      return reply.access;
    });
  },
});

/** Marks the onboarding as seen before the app's first script runs, so a test starts at the login. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingSeenKey);
}

/** The login screen's fields and button. */
export function loginForm(page: Page) {
  return {
    username: page.getByLabel('اسم المستخدم أو رقم الهاتف'),
    password: page.getByLabel('كلمة المرور', { exact: true }),
    submit: page.getByRole('button', { name: 'دخول', exact: true }),
  };
}

/**
 * Opens the app and signs `username` in through the screens a user sees: the splash, the
 * onboarding when it shows (skipped), and the login. Resolves once the login screen has gone.
 */
export async function signIn(
  page: Page,
  username: string = demoUsers.owner,
  password = demoPassword,
): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const form = loginForm(page);
  const skip = page.getByRole('button', { name: 'تخطي' });
  await expect(form.submit.or(skip)).toBeVisible({ timeout: 15_000 });
  if (await skip.isVisible()) {
    await skip.click();
    await expect(skip).toBeHidden();
  }
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
  await expect(form.submit).toBeHidden({ timeout: 15_000 });
}

/** Whether the running test's project speaks the strict contract: for tests of one of our extensions. */
export function underStrictContract(): boolean {
  return (test.info().project.use as { contract?: Contract }).contract === 'strict';
}

/** The backend keeps ready times (our extension): reviewing asks how long the order takes. */
export function keepsReadyTimes(): boolean {
  return !underStrictContract();
}

/** The review sheet, where the backend keeps ready times. */
export function prepTimeSheet(page: Page) {
  return page.getByTestId('prep-time-sheet');
}

/**
 * After a tap on a review button: confirms the preparation time offered first, where the backend
 * keeps ready times; elsewhere the review has gone at once and there is nothing to confirm.
 */
export async function confirmPrepTime(page: Page): Promise<void> {
  if (!keepsReadyTimes()) return;
  await prepTimeSheet(page)
    .getByRole('button', { name: /^مراجعة — جاهز خلال/ })
    .click();
  await expect(prepTimeSheet(page)).toBeHidden();
}
