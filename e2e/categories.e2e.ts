/*
 * Covers the store's category screen: adding main and sub-categories, deleting them, keeping a
 * form through a lost connection, and listing each category once whatever form the reply has. The
 * first two tests work through the page and find their cards by name. The last one reads the same
 * list from the API, works out with `ownOf` what the screen should show, and compares the cards
 * with it for the backend's own reply and for a rewritten one.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

function card(page: Page, name: string) {
  return page.locator('[data-category-card]').filter({ has: page.getByText(name, { exact: true }) });
}

test('the owner adds a main category and a sub-category with icons, sees their summaries and deletes one', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'أقسام المتجر' })).toBeVisible();
  await expect(page.locator('[data-category-card]').first()).toBeVisible();

  await page.getByRole('button', { name: 'قسم جديد' }).click();
  await expect(page.getByRole('heading', { name: 'قسم جديد' })).toBeVisible();
  await page.getByLabel('اسم القسم').fill('مثلجات الصيف');
  await page.getByRole('button', { name: 'ماء', exact: true }).click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  const main = card(page, 'مثلجات الصيف');
  await expect(main).toContainText('رئيسي');
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · ماء');

  await page.getByRole('button', { name: 'إضافة قسم' }).click();
  await page.getByLabel('اسم القسم').fill('عصائر');
  await page.getByLabel('الوصف (اختياري)').fill('طبيعية');
  await page.getByRole('button', { name: 'فواكه', exact: true }).click();
  // Limited to the group of parents, since the same name also stands on the card in the list
  // behind the form.
  await page
    .getByRole('group', { name: 'القسم الرئيسي' })
    .getByRole('button', { name: 'مثلجات الصيف' })
    .click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  const sub = card(page, 'عصائر');
  await expect(sub).toContainText('فرعي');
  await expect(sub).toContainText('طبيعية');
  await expect(sub.locator('[data-category-summary]')).toHaveText('لا يوجد · فواكه');
  // The sub-category adds its part to the parent's summary; once it is deleted below, the summary
  // must return to its earlier text.
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · قسم فرعي · ماء');

  // A main category with a sub-category is refused by the backend, in its own words.
  await main.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('سيتم إخفاء القسم ولن يظهر في المتجر.')).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('احذف الأقسام الفرعية أولاً، ثم احذف هذا القسم.')).toBeVisible();

  await sub.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(sub).toHaveCount(0);
  await expect(main.locator('[data-category-summary]')).toHaveText('لا يوجد · ماء');
});

test('a save or a delete that loses the connection says so, and the form keeps what was typed', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  // Aborts the request as a missing network would, so the app meets a failed connection and not an
  // error reply from the backend.
  const offline = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');

  await page.route('**/api/owner/categories/create/', offline);
  await page.getByRole('button', { name: 'قسم جديد' }).click();
  await page.getByLabel('اسم القسم').fill('حلويات العيد');
  const save = page.getByRole('button', { name: 'حفظ' });
  await save.click();
  await expect(page.getByText('تعذر الاتصال بالخادم، تحقق من الاتصال')).toBeVisible();
  await expect(page.getByLabel('اسم القسم')).toHaveValue('حلويات العيد');
  await page.unroute('**/api/owner/categories/create/');
  // The same form is sent again without retyping, so the card that appears proves that the name
  // was kept.
  await save.click();
  await expect(card(page, 'حلويات العيد')).toBeVisible();

  await page.route('**/api/owner/categories/*/delete/', offline);
  await card(page, 'حلويات العيد').getByRole('button', { name: 'حذف' }).click();
  // The cards have delete buttons of their own; `last` takes the final match in the page, here the
  // one that confirms.
  await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
  await expect(page.getByText('تعذر الاتصال بالخادم، تحقق من الاتصال')).toBeVisible();
  await expect(card(page, 'حلويات العيد')).toBeVisible();
});

/**
 * `parent` is null for a main category. `subcategories` is optional, as a flat reply can do
 * without it.
 */
interface ListedCategory {
  id: number;
  parent: number | null;
  is_global?: boolean;
  subcategories?: ListedCategory[];
}

/** The store's own categories of a reply in any form, each once, as the screen lists them. */
function ownOf(listed: readonly ListedCategory[]): ListedCategory[] {
  // Keyed by id, where the first entry seen wins and the order of arrival is kept. Main 1 with sub
  // 2 comes out as 1, 2 whether 2 is nested, listed beside it, or both.
  const all = new Map<number, ListedCategory>();
  for (const category of listed) {
    for (const one of [category, ...(category.subcategories ?? [])])
      if (!all.has(one.id)) all.set(one.id, one);
  }
  const own = [...all.values()].filter((category) => !category.is_global);
  // Each main category is followed directly by its own subs: a flat reply of 1, 5 and 2, where 2
  // belongs to 1, becomes 1, 2, 5. Shared categories are already gone by now.
  return own
    .filter((category) => category.parent === null)
    .flatMap((main) => [main, ...own.filter((sub) => sub.parent === main.id)]);
}

test('each category shows once with its count of sub-categories, listed flat, nested or both', async ({
  page,
  api,
  tokenFor,
  contract,
}) => {
  const { data } = await api<{ data: ListedCategory[] }>('/owner/categories/', await tokenFor());
  // The extended backend nests the sub-categories, the strict one lists them flat.
  expect(data.some((category) => (category.subcategories ?? []).length > 0)).toBe(contract === 'extended');
  const expected = ownOf(data);
  // The first main category that has a sub. The store's data must hold at least one, or there is
  // no summary to compare.
  const main = expected.find((category) => expected.some((sub) => sub.parent === category.id))!;
  const subs = expected.filter((sub) => sub.parent === main.id).length;
  // The wording depends on the number: one and two have forms without a digit, and from three on
  // the digit is written, as in "3 أقسام فرعية".
  const summary = subs === 1 ? 'قسم فرعي' : subs === 2 ? 'قسمان فرعيان' : `${subs} أقسام فرعية`;

  // A page closed a moment ago may still be sliding out: the cards are read once it has gone.
  const shown = async () => {
    const cards = page.locator('[data-category-card]').filter({ visible: true });
    await expect(async () => {
      // Ids and summaries are read in one call, so both belong to the same moment. `toPass`
      // repeats the reading until both checks hold together.
      const read = await cards.evaluateAll((found) =>
        found.map((card) => [
          Number(card.getAttribute('data-category-card')),
          card.querySelector('[data-category-summary]')?.textContent ?? '',
        ]),
      );
      // Compares the whole list in order, so a category shown twice or in the wrong place fails as
      // much as a missing one.
      expect(read.map(([id]) => id)).toEqual(expected.map((category) => category.id));
      expect(read.find(([id]) => id === main.id)?.[1]).toContain(summary);
    }).toPass();
  };

  await signIn(page);
  await page.getByText('الفئات', { exact: true }).first().click();
  await shown();

  // The same categories both nested and flat beside their mains.
  await page.route('**/api/owner/categories/', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: ListedCategory[] };
    const flat = body.data.flatMap((category) => [category, ...(category.subcategories ?? [])]);
    // Every sub ends up in two places: main 1 and sub 2 become 1 with 2 inside it, followed by 2
    // on its own.
    const nested = flat.map((category) => ({
      ...category,
      subcategories: flat.filter((sub) => sub.parent === category.id),
    }));
    await route.fulfill({ response: reply, json: { data: nested } });
  });
  // Leaves the screen and opens it again, so that it is checked with the rewritten reply in place.
  await page.goBack();
  await page.getByText('الفئات', { exact: true }).first().click();
  await shown();
});
