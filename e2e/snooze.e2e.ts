/*
 * Checks that a product can be taken off sale for an hour or until further notice, and that it
 * returns on time or by a tap. Each test takes the first product of the owner's list, snoozes it
 * on its card and follows the button that replaces the snooze action. Two clocks are involved: the
 * backend's decides when a snooze ends, the page's decides when the list is fetched again.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test, underStrictContract } from './fixtures';

interface ProductReply {
  id: number;
  name: string;
  unavailable_until?: string | null;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

function card(page: Page, id: number) {
  return page.locator(`[data-product-card="${id}"]`);
}

/** The customer's read of a product: 404 while it is off for customers. */
async function customerSees(origin: string, token: string, id: number): Promise<boolean> {
  // Any refusal reads as false, not just a 404, so an expired token would look like a hidden
  // product too.
  const response = await fetch(`${origin}/api/products/${id}/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.ok;
}

test('a product snoozed for an hour comes back when the backend’s clock passes the hour', async ({
  page,
  api,
  dev,
  backend,
  tokenFor,
}) => {
  test.skip(underStrictContract(), 'snoozes are an extension of the local backend');
  const owner = await tokenFor();
  const customer = await tokenFor('customer');
  const first = (await api<{ results: ProductReply[] }>('/owner/products/', owner)).results[0];

  // The list's 25 s refresh is run through the page's clock.
  await page.clock.install();
  await signIn(page);
  await page.getByText('إدارة المنتجات').click();
  await expect(card(page, first.id)).toBeVisible();

  await card(page, first.id)
    .getByRole('button', { name: `غير متوفر مؤقتاً: ${first.name}` })
    .click();
  await page.getByRole('button', { name: 'ساعة', exact: true }).click();
  const back = card(page, first.id).getByRole('button', { name: new RegExp(`إعادة ${first.name} الآن`) });
  // The optional word for tomorrow covers runs close to midnight: an hour from 23:30 is 00:30 on
  // the next day.
  await expect(back).toHaveText(/^يعود (غداً )?الساعة \d\d:\d\d$/);
  expect(await customerSees(backend.origin, customer, first.id)).toBe(false);

  // One minute beyond the hour, so the snooze has surely ended. The page's clock has not moved, so
  // the customer's read changes before the card does.
  await dev('/dev/clock/', { advance_minutes: 61 });
  expect(await customerSees(backend.origin, customer, first.id)).toBe(true);
  // 26 seconds take the page just past its 25 s refresh, which brings the product's new state to
  // the card.
  await page.clock.runFor(26_000);
  await expect(back).toBeHidden();
  await expect(
    card(page, first.id).getByRole('button', { name: `غير متوفر مؤقتاً: ${first.name}` }),
  ).toBeVisible();
});

test('one tap on a snoozed card puts it back', async ({ page, api, tokenFor }) => {
  test.skip(underStrictContract(), 'snoozes are an extension of the local backend');
  const owner = await tokenFor();
  const first = (await api<{ results: ProductReply[] }>('/owner/products/', owner)).results[0];
  await signIn(page);
  await page.getByText('إدارة المنتجات').click();
  await card(page, first.id)
    .getByRole('button', { name: `غير متوفر مؤقتاً: ${first.name}` })
    .click();
  await page.getByRole('button', { name: 'حتى أعيده' }).click();
  const back = card(page, first.id).getByRole('button', { name: new RegExp(`إعادة ${first.name} الآن`) });
  // An open-ended snooze has no return time to show, so the label is a fixed word.
  await expect(back).toHaveText('موقوف');
  await back.click();
  await expect(back).toBeHidden();
  await expect(page.getByText(`عاد «${first.name}» متوفراً ✓`)).toBeVisible();
  // Read again from the backend, because the card and its message alone would not prove that the
  // snooze was cleared there.
  const reread = await api<ProductReply>(`/owner/products/${first.id}/`, owner);
  expect(reread.unavailable_until).toBeNull();
});
