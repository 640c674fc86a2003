/*
 * Drives the two attribute screens through a real HTTP exchange: a local test server answers from
 * `answer`, and a client pointed at its origin is handed to every render except those of the
 * failure cases. The stored `option` is the shared state: an update writes into it, and later
 * reads of the product see the new values. The server records its requests, so a test can check
 * what was sent as well as what is shown. Failure cases use an unreachable client and need no
 * reply from the server.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiClient } from '../../../../core/api/apiClient';
import { Product } from '../../../../core/models/catalogue';
import { loopbackClient, unreachableClient } from '../../../../core/testing/loopbackClient';
import { startTestServer, type RecordedRequest, type TestServer } from '../../../../core/testing/testServer';
import { renderScreen } from '../../../testing/renderScreen';
import { CONNECTION_ERROR } from '../../../ui/helpers/errorText';
import { OwnerAttributesScreen } from './OwnerAttributesScreen';
import { ProductAttributesScreen } from './ProductAttributesScreen';

// The backend's side of these screens, kept in memory: the option's stored price and weight.
const option = { id: 31, name: 'شرائح', price: 12.5, weight_grams: 40 };
/**
 * The price here is the product's own; the subtitle checked below comes from the option's price,
 * so the two numbers can't be mistaken for each other.
 */
const cheese = Product.fromJson({ id: 7, name: 'جبنة عكاوي', price: 45000 });
/**
 * Ids run 1 to 3 by position. One name is in Latin letters, since letter case means nothing in the
 * Arabic ones.
 */
const products = ['Pizza Margherita', 'بيتزا', 'جبنة عكاوي'].map((name, i) => ({
  id: i + 1,
  name,
  price: 1000,
}));

/**
 * Branches are tried from the top, and a URL that none of them matches ends in the 404, so a new
 * request made by a screen needs its own branch here.
 */
function answer(request: RecordedRequest) {
  if (request.url === '/api/products/7/') {
    // The option is read at the time of each request, so a product fetched after an update carries
    // the updated price and weight.
    const attribute = { id: 5, name: 'التقطيع', selection_type: 'single', options: [{ ...option }] };
    return { json: { id: 7, name: 'جبنة عكاوي', attributes: [attribute] } };
  }
  if (request.url === '/api/owner/attributes/options/31/') {
    // Merges the sent fields into the stored option; fields left out of the body keep their
    // values.
    Object.assign(option, request.json());
    return { json: { detail: 'تم حفظ الخيار' } };
  }
  // Matched by prefix, so a query string or a longer path under it gets the same list; the other
  // branches need the exact URL.
  if (request.url.startsWith('/api/owner/products/')) return { json: { results: products } };
  if (request.url === '/api/owner/attributes/') return { json: { templates: [] } };
  return { status: 404, json: { detail: 'غير موجود.' } };
}

/**
 * Both are assigned in `beforeAll`, so they may be read inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer(answer);
  // The origin exists only once the server has started, hence the client is built after the await.
  api = loopbackClient(server.origin);
});
afterAll(() => server.close());
afterEach(cleanup);

function renderWith(client: ApiClient, element: ReactElement) {
  return renderScreen(element, () => client);
}

/**
 * A function rather than a list, so that each call filters the requests recorded up to that
 * moment.
 */
const optionUpdates = () => server.requests.filter((r) => r.url === '/api/owner/attributes/options/31/');

describe('a product’s attributes', () => {
  it('fills the dialog with the exact price, sends a cleared price as 0 and shows the new subtitle', async () => {
    renderWith(api, <ProductAttributesScreen product={cheese} templates={[]} />);
    // The price 12.5 is shown rounded with a plus sign, as +13, and marked positive. The longer
    // timeout replaces the library's default of one second, as the data comes over HTTP.
    expect(await screen.findByText('+13 ل.س • 40غ', {}, { timeout: 5000 })).toHaveAttribute(
      'data-option-subtitle',
      'positive',
    );

    const row = await screen.findByText(option.name, {}, { timeout: 5000 });
    await userEvent.click(row);
    const dialog = await screen.findByRole('dialog');
    const price = within(dialog).getByLabelText('فرق السعر (ل.س) — سالب للخصم');
    // The field must hold the unrounded 12.5: filling it from the subtitle's 13 would change the
    // price on a save that touched only the weight.
    expect(price).toHaveValue('12.5');
    expect(within(dialog).getByLabelText('الوزن (غرام)')).toHaveValue('40');
    // Left with Escape: nothing is sent.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Also sets the baseline for the next step: with no update so far, the single one expected
    // later can only come from the save button.
    expect(optionUpdates()).toHaveLength(0);

    await userEvent.click(row);
    await userEvent.clear(within(await screen.findByRole('dialog')).getByLabelText(/فرق السعر/));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Compares the whole list of bodies, so a second request would fail it too. The cleared price
    // goes out as 0 and the untouched weight as 40.
    await waitFor(() =>
      expect(optionUpdates().map((r) => r.json())).toEqual([{ price: 0, weight_grams: 40 }]),
    );
    // At 0 the subtitle loses its plus sign and turns from positive to muted.
    const subtitle = await screen.findByText('0 ل.س • 40غ', {}, { timeout: 5000 });
    expect(subtitle).toHaveAttribute('data-option-subtitle', 'muted');
  });

  it('tells that there are no templates when the button is pressed without any', async () => {
    renderWith(api, <ProductAttributesScreen product={cheese} templates={[]} />);
    await screen.findByText('التقطيع', {}, { timeout: 5000 });
    await userEvent.click(screen.getByRole('button', { name: 'إضافة سمة' }));
    expect(await screen.findByText('لا قوالب سمات متاحة')).toBeInTheDocument();
  });
});

describe('the attributes screen', () => {
  it('finds products whatever the letter case and shows all again once the search is cleared', async () => {
    renderWith(api, <OwnerAttributesScreen />);
    const search = await screen.findByRole('searchbox', { name: 'ابحث عن منتج' }, { timeout: 5000 });
    const all = document.querySelectorAll('[data-attribute-product]').length;
    expect(all).toBe(3);
    // Upper-case "PIZ" has to find "Pizza Margherita", the only one of the three names containing
    // those letters.
    await userEvent.type(search, 'PIZ');
    expect([...document.querySelectorAll('[data-attribute-product]')].map((c) => c.textContent)).toEqual([
      expect.stringContaining('Pizza Margherita'),
    ]);
    expect(screen.getByText('لا قوالب سمات متاحة — يضيفها الأدمن من لوحته.')).toBeInTheDocument();
    // Typing appends to what is there, so the search is now "PIZzzz" and matches nothing.
    await userEvent.type(search, 'zzz');
    expect(screen.getByText('لا منتجات')).toBeInTheDocument();
    await userEvent.clear(search);
    expect(document.querySelectorAll('[data-attribute-product]')).toHaveLength(all);
  });
});

describe('a load that fails without the backend’s answer', () => {
  it.each([
    ['the attributes screen', () => <OwnerAttributesScreen />],
    [
      'a product’s attributes',
      () => <ProductAttributesScreen product={Product.fromJson({ id: 1, name: 'خبز' })} templates={[]} />,
    ],
  ])('ends the loading of %s with the error and a retry', async (_what, element) => {
    // `element` is a function, so each case builds its screen inside its own test.
    renderWith(unreachableClient(), element());
    expect(await screen.findByText(CONNECTION_ERROR, {}, { timeout: 5000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(CONNECTION_ERROR, {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
