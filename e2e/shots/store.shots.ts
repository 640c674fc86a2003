/*
 * Prepares the owner's dashboard in its open, closed and busy conditions, along with its tiles,
 * the two sheets that change the condition, and the drawer. The closed and busy entries set the
 * store's state through the API first and open the dashboard afterwards, so the card is drawn in
 * that state from its first load. The sheets are opened but not confirmed, which leaves the store
 * as it was.
 */
import type { Page } from 'playwright-core';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

/** Changes the demo store's condition through the API, as the owner. */
async function setStoreState({ origin }: ShotContext, body: Record<string, unknown>): Promise<void> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${origin}/api/owner/store/toggle/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
    body: JSON.stringify(body),
  });
  // A refused change stops the entry here, with the backend's own words, rather than yielding a
  // picture of the wrong state.
  if (!response.ok) throw new Error(`the state change answered ${response.status}: ${await response.text()}`);
}

async function openDashboard(page: Page): Promise<void> {
  await signInAs(page);
  await page.getByText('حالة المتجر').waitFor();
}

export const shots: Shot[] = [
  { name: 'dashboard-open', prepare: ({ page }) => openDashboard(page) },
  {
    name: 'dashboard-closed',
    async prepare(context) {
      await setStoreState(context, { state: 'closed', reason: 'إجازة اليوم' });
      await openDashboard(context.page);
    },
  },
  {
    name: 'dashboard-busy',
    async prepare(context) {
      // Ninety minutes from now, in milliseconds: a run at 10:00 UTC sends a busy_until of 11:30.
      // Counting from the present keeps the time ahead of the clock on any day.
      const until = new Date(Date.now() + 90 * 60_000);
      await setStoreState(context, { state: 'busy', busy_until: until.toISOString() });
      await openDashboard(context.page);
    },
  },
  {
    name: 'dashboard-tiles',
    async prepare({ page }) {
      await openDashboard(page);
      await page.getByRole('heading', { name: 'الإدارة السريعة' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'busy-sheet',
    async prepare({ page }) {
      await openDashboard(page);
      await page.getByRole('button', { name: 'إيقاف مؤقت' }).click();
      await page.getByText('متى تعود للطلبات؟').waitFor();
    },
  },
  {
    name: 'close-sheet',
    async prepare({ page }) {
      await openDashboard(page);
      await page.getByRole('button', { name: 'سبب الإغلاق' }).click();
      // The free-text field filled below belongs to this "other reason" choice.
      await page.getByRole('button', { name: 'سبب آخر' }).click();
      await page.getByLabel('اكتب السبب').fill('نقص في العمال اليوم');
    },
  },
  {
    name: 'owner-drawer',
    async prepare({ page }) {
      await openDashboard(page);
      await page.getByRole('button', { name: 'القائمة' }).click();
      await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor();
    },
  },
];
