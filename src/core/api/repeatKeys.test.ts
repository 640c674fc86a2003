/*
 * Checks when a create's key is reused or replaced, and from which page origins its header may be
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateKey, mayCarryKeyHeader, newClientKey } from './repeatKeys';

afterEach(() => vi.unstubAllGlobals());

describe('CreateKey', () => {
  it('keeps its key while the same content is sent again, and makes another once it changed or went through', () => {
    const keys = new CreateKey();
    const picture = { name: 'a.png' };
    const first = keys.keyFor({ name: 'خبز', price: 1500 }, picture);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.keyFor({ name: 'خبز', price: 1500 }, picture)).toBe(first);
    // An equal but distinct object counts as another file, because files are compared by identity.
    expect(keys.keyFor({ name: 'خبز', price: 1500 }, { name: 'a.png' })).not.toBe(first);
    const edited = keys.keyFor({ name: 'خبز', price: 2000 });
    expect(keys.keyFor({ name: 'خبز', price: 2000 })).toBe(edited);
    // Without this call the same content below would get `edited` again.
    keys.done();
    expect(keys.keyFor({ name: 'خبز', price: 2000 })).not.toBe(edited);
    expect(newClientKey()).not.toBe(newClientKey());
  });
});

describe('mayCarryKeyHeader', () => {
  // An empty origin resolves to the page's own, hence true; a page of 'null' is refused before any
  // URL is parsed.
  it.each([
    ['https://shop.example', 'https://shop.example', true],
    ['https://shop.example', '', true],
    ['https://localhost', 'https://api.example', false],
    ['null', 'https://api.example', false],
  ])('on a page of %s, to "%s": %s', (page, origin, expected) => {
    vi.stubGlobal('location', { origin: page });
    expect(mayCarryKeyHeader(origin)).toBe(expected);
  });
});
