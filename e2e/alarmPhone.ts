import type { Page } from '@playwright/test';
import { acknowledgedOrdersKey } from '../src/app/features/alarm/NewOrderAlarm';
import { demoPassword, skipOnboarding, type E2eFixtures } from './fixtures';

/** The store's new orders now, as the owner reads them. */
export async function newOrderIds(api: E2eFixtures['api'], token: string): Promise<number[]> {
  const { results } = await api<{ results: { id: number }[] }>('/owner/orders/?status=new', token);
  return results.map((order) => order.id);
}

/**
 * Before the app loads: the onboarding is skipped, and the orders `seen` (the demo's own new ones)
 * count as acknowledged on this phone, so that only a test's orders ring.
 */
export async function quietForOrders(page: Page, seen: number[]): Promise<void> {
  await skipOnboarding(page);
  await page.addInitScript(
    ({ key, ids }) => {
      // Once: a reload keeps what the phone has acknowledged since.
      if (window.localStorage.getItem(key) === null)
        window.localStorage.setItem(key, JSON.stringify(JSON.stringify(ids)));
    },
    { key: acknowledgedOrdersKey, ids: seen },
  );
}
interface OrderReply {
  id: number;
}

/**
 * Before the app loads: the demo's own new orders count as seen on this phone (so that only the
 * test's orders ring), and every audio context the page makes is kept where the test can read it.
 */
export async function preparePhone(page: Page, origin: string): Promise<void> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const page1 = await fetch(`${origin}/api/owner/orders/?status=new`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const { results } = (await page1.json()) as { results: OrderReply[] };
  await skipOnboarding(page);
  await page.addInitScript(
    ({ key, seen }) => {
      // Once: a reload keeps what the phone has acknowledged since.
      if (window.localStorage.getItem(key) === null)
        window.localStorage.setItem(key, JSON.stringify(JSON.stringify(seen)));
      const Original = window.AudioContext;
      const made: AudioContext[] = [];
      const page = window as unknown as { alarmAudio: AudioContext[]; alarmResumes: number };
      page.alarmAudio = made;
      page.alarmResumes = 0;
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          made.push(this);
        }
        override resume(): Promise<void> {
          page.alarmResumes++;
          return super.resume();
        }
      };
    },
    { key: acknowledgedOrdersKey, seen: results.map((order) => order.id) },
  );
}

export const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { alarmAudio: AudioContext[] }).alarmAudio.some(
      (context) => context.state === 'running',
    ),
  );

/**
 * Whether the page has asked for sound: a context resumed or running. A tone asks at once as it
 * starts, while the sound itself begins a moment later.
 */
export const soundAsked = (page: Page) =>
  page.evaluate(() => {
    const { alarmAudio, alarmResumes } = window as unknown as {
      alarmAudio: AudioContext[];
      alarmResumes: number;
    };
    return alarmResumes > 0 || alarmAudio.some((context) => context.state === 'running');
  });

export const sheet = (page: Page) => page.getByTestId('new-order-sheet');
