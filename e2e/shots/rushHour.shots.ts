/*
 * Prepares a products page with two snoozed products and an orders page narrowed by a search. Both
 * set up their data on the backend first and sign in afterwards, so the page's first load already
 * holds it. Snoozes go through the owner's API with a bearer token, while the searched order comes
 * from the dev endpoint.
 */
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

interface ListedProduct {
  id: number;
  name: string;
}

async function ownerHeaders(origin: string): Promise<Record<string, string>> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` };
}

/** Takes the first two products off: one for an hour and a half, one until it is put back. */
async function snoozeTwo({ origin }: ShotContext): Promise<void> {
  const headers = await ownerHeaders(origin);
  const list = await fetch(`${origin}/api/owner/products/?page_size=3`, { headers });
  // Needs at least two products in the demo data; with fewer, second is undefined and reading its
  // id throws.
  const [first, second] = ((await list.json()) as { results: ListedProduct[] }).results;
  // The first end lies 90 × 60,000 = 5,400,000 ms ahead, so a run at 10:00 gives 11:30. The second
  // is a date far enough away to act as no end at all.
  const untils = [new Date(Date.now() + 90 * 60_000).toISOString(), '9999-12-31T23:59:59.000Z'];
  // The const assertion keeps each pair a tuple, so product and until have their own types instead
  // of a union of both.
  for (const [product, until] of [
    [first, untils[0]],
    [second, untils[1]],
  ] as const) {
    const saved = await fetch(`${origin}/api/owner/products/${product.id}/`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ unavailable_until: until }),
    });
    if (!saved.ok) throw new Error(`snooze answered ${saved.status}`);
  }
}

export const shots: Shot[] = [
  {
    name: 'products-snoozed',
    async prepare(context) {
      await snoozeTwo(context);
      const { page } = context;
      await signInAs(page);
      await page.getByText('إدارة المنتجات').first().click();
      await page.getByText('موقوف').first().waitFor();
    },
  },
  {
    name: 'orders-search',
    async prepare({ page, dev }) {
      // Made for a named customer so that the search by name has an order to find.
      await dev('/dev/orders/', { customer: 'lina' });
      await signInAs(page);
      await page.getByText('إدارة الطلبات').first().click();
      await page.getByRole('searchbox', { name: 'البحث في الطلبات' }).fill('لينا الاحمد');
      await page.locator('[data-order-tile]').first().waitFor();
    },
  },
];
