/*
 * Tests the owner's order search at two levels: the functions that fold a name and split the typed
 * text into terms, then the list route that uses a search. The route tests share one app and three
 * orders created up front, whose ids are kept by customer name for the assertions to look up. A
 * second app runs under the strict contract, where the same query parameter must leave the list as
 * it is.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { composeDemoOrder } from '../../seed/demoOrders';
import { searchTerms } from '../../services/orders/search';
import { foldForSearch } from '../../services/searchFold';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';

type Page = {
  order_search?: boolean;
  count: number;
  next: string | null;
  results: { id: number; customer_name: string }[];
};

describe('folding and the terms of a search', () => {
  // Hamza and madda forms of alef become a bare alef, ta marbuta becomes ha and a final alef
  // maqsura becomes ya. Vowel marks, tatweel and outer spaces drop out.
  it.each([
    ['أحمد', 'احمد'],
    ['إيمان', 'ايمان'],
    ['آمنة', 'امنه'],
    ['مُصْطَفَى', 'مصطفي'],
    ['  سـلـمى  ', 'سلمي'],
  ])('%s folds to %s', (typed, folded) => {
    expect(foldForSearch(typed)).toBe(folded);
  });

  // The expected phone is the typed digits in reverse, so 1024 gives 4201. Spaces and hyphens drop
  // out, and as an id 0933123456 loses its leading zero. A leading # asks for the number alone,
  // and in a name % and _ are escaped.
  it.each([
    ['1024', { id: 1024, phone: '4201', name: null }],
    ['#12', { id: 12, phone: null, name: null }],
    ['٤٥٦', { id: 456, phone: '654', name: null }],
    ['0933 123-456', { id: 933123456, phone: '6543213390', name: null }],
    ['50%_', { id: null, phone: null, name: '%50\\%\\_%' }],
    ['   ', { id: null, phone: null, name: null }],
  ])('%s asks for %o', (typed, terms) => {
    expect(searchTerms(typed)).toEqual(terms);
  });
});

describe('GET /owner/orders/?search=', () => {
  let app: FastifyInstance;
  let owner: Client;
  const placed: Record<string, number> = {};
  beforeAll(async () => {
    app = await buildTestApp();
    owner = await clientFor(app, 'owner');
    const people = [
      ['أنور زيتوني', '+963 933 111 222'],
      ['إلهام قصاب', '0944555666'],
      ['سُهى وردة', '0999000333'],
    ];
    for (const [customerName, phone] of people) {
      // The name and phone come after the spread so that they replace those of the composed order.
      const order = app.orders.create({ ...composeDemoOrder(app.db, app.media, {}), customerName, phone });
      placed[customerName] = order.id;
    }
  });
  afterAll(() => app.close());

  // Without encoding, a # would cut the URL off as a fragment. The status is appended as it
  // stands, so it has to bring its own &.
  const search = async (text: string, status = '') =>
    (await owner.get<Page>(`/owner/orders/?search=${encodeURIComponent(text)}${status}`)).body;
  const ids = (page: Page) => page.results.map((order) => order.id);

  it('marks the plain list as searchable', async () => {
    expect((await owner.get<Page>('/owner/orders/')).body.order_search).toBe(true);
  });

  it('finds by a name typed without hamza, by the last digits of the phone and by the number', async () => {
    expect(ids(await search('انور'))).toEqual([placed['أنور زيتوني']]);
    expect(ids(await search('الهام'))).toEqual([placed['إلهام قصاب']]);
    expect(ids(await search('5666'))).toEqual([placed['إلهام قصاب']]);
    expect(ids(await search('١١١٢٢٢'))).toEqual([placed['أنور زيتوني']]);
    const byNumber = await search(`#${placed['سُهى وردة']}`);
    expect(ids(byNumber)).toContain(placed['سُهى وردة']);
    expect(byNumber).toMatchObject({ order_search: true, next: null });
  });

  it("keeps to the status asked for, and to the owner's own store", async () => {
    expect(ids(await search('سهى', '&status=new'))).toEqual([placed['سُهى وردة']]);
    expect(ids(await search('سهى', '&status=completed'))).toEqual([]);
    const other = await clientFor(app, 'owner2');
    // The name is spelled exactly as stored, so an empty answer comes from the store boundary and
    // not from folding.
    const theirs = await other.get<Page>(`/owner/orders/?search=${encodeURIComponent('سُهى وردة')}`);
    expect(ids(theirs.body)).toEqual([]);
  });

  // An unescaped % would match any name and return orders here.
  it('takes a wildcard as a letter', async () => {
    expect(ids(await search('%'))).toEqual([]);
  });
});

describe('the orders list under the strict contract', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ contract: 'strict' });
  });
  afterAll(() => app.close());

  it('carries no search mark and lists as if no search were sent', async () => {
    const owner = await clientFor(app, 'owner');
    const plain = (await owner.get<Page>('/owner/orders/')).body;
    expect('order_search' in plain).toBe(false);
    const searched = (await owner.get<Page>('/owner/orders/?search=zzz')).body;
    expect(searched.results.length).toBe(plain.results.length);
  });
});
