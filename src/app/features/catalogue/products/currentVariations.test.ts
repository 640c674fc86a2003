/*
 * Runs `currentVariations` against a local test server with a two-page product list and checks
 * both the variations found and the exact requests made. Product 1 stands on the second page, so
 * the first page alone never answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackClient } from '../../../../core/testing/loopbackClient';
import { startTestServer, type TestServer } from '../../../../core/testing/testServer';
import { currentVariations } from './VariationsSheet';

/**
 * The variation's id is ten times the product's, so finding 10 proves that the variations came
 * from product 1.
 */
const product = (id: number) => ({ id, variations: [{ id: id * 10, name: `منوع ${id}` }] });

let server: TestServer;
let oneProductRead = true;
beforeAll(async () => {
  server = await startTestServer((request) => {
    if (request.url === '/api/owner/products/?page_size=100')
      return { json: { next: '/owner/products/?page_size=100&before=2', results: [product(3)] } };
    if (request.url === '/api/owner/products/?page_size=100&before=2')
      return { json: { next: null, results: [product(2), product(1)] } };
    // With the flag off, this path falls through to the 404 below, which starts the page-by-page
    // read.
    if (request.url === '/api/owner/products/1/' && oneProductRead) return { json: product(1) };
    return { status: 404, json: { detail: 'غير موجود.' } };
  });
});
afterAll(() => server.close());

describe('the variations of a product beyond the first page', () => {
  it.each([
    ['with the one-product read', true, ['/api/owner/products/?page_size=100', '/api/owner/products/1/']],
    [
      'without it: the list read on to the product',
      false,
      [
        '/api/owner/products/?page_size=100',
        '/api/owner/products/1/',
        '/api/owner/products/?page_size=100&before=2',
      ],
    ],
  ])('are found %s', async (_, offered, asked) => {
    oneProductRead = offered;
    // The server is shared by both cases and its request log keeps growing, so each case compares
    // only what was added after this point.
    const before = server.requests.length;
    const variations = await currentVariations(loopbackClient(server.origin), 1);
    expect(variations.map((v) => v.id)).toEqual([10]);
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(asked);
  });
});
