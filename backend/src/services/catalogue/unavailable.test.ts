import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../../db';
import { createMediaService } from '../media';
import { createCategoryService } from './categories';
import { createProductService } from './products';
import { storedUntil, UNTIL_PUT_BACK } from './unavailable';

const dirs: string[] = [];
const open: { db: Db; stop: () => void }[] = [];

afterEach(() => {
  for (const { db, stop } of open.splice(0)) {
    stop();
    db.close();
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-snooze-'));
  dirs.push(dir);
  return dir;
}

/** The products service on the folder's database, with `clock` as its clock. */
function productsAt(dir: string, clock: () => Date) {
  const db = openDatabase(dir);
  db.prepare(
    "INSERT OR IGNORE INTO users (id, username, password_hash, role) VALUES (1, 'o', 'x', 'store_owner')",
  ).run();
  db.prepare("INSERT OR IGNORE INTO stores (id, owner_id, name) VALUES (1, 1, 'متجر')").run();
  const products = createProductService({
    db,
    categories: createCategoryService({ db }),
    media: createMediaService({ dataDir: dir }),
    clock,
  });
  open.push({ db, stop: products.stop });
  return { db, products };
}

const actor = { storeId: 1, userId: 1 };
const storedOf = (db: Db, id: number) =>
  db.prepare('SELECT unavailable_until FROM products WHERE id = ?').pluck().get(id);

describe('storedUntil', () => {
  const now = new Date('2027-01-03T10:00:00Z');
  it.each([
    ['2027-01-03T11:00:00Z', '2027-01-03T11:00:00.000Z'],
    ['2027-01-03T13:00:00+02:00', '2027-01-03T11:00:00.000Z'],
    ['2027-01-03T09:59:00Z', null],
    [UNTIL_PUT_BACK, UNTIL_PUT_BACK],
    [null, null],
  ])('%s is stored as %s', (sent, stored) => {
    expect(storedUntil(sent, now)).toBe(stored);
  });

  it.each(['tomorrow', '2027-01-03', '2027-13-40T25:00:00Z'])('refuses %s', (sent) => {
    expect(() => storedUntil(sent, now)).toThrow(/unavailable_until/);
  });
});

describe('a product taken off for a while', () => {
  it('comes back by itself at its time: at the next read, and by the timer in the table', () => {
    vi.useFakeTimers({ now: new Date('2027-01-03T10:00:00Z') });
    const { db, products } = productsAt(dataDir(), () => new Date());
    const { id } = products.create(actor, { name: 'فطيرة', price: 5000, stock: 10 }, null);
    const snoozed = products.update(actor, id, { unavailable_until: '2027-01-03T11:00:00Z' }, null);
    expect(snoozed.unavailable_until).toBe('2027-01-03T11:00:00.000Z');

    vi.advanceTimersByTime(59 * 60_000);
    expect(products.get(1, id).unavailable_until).toBe('2027-01-03T11:00:00.000Z');
    vi.advanceTimersByTime(2 * 60_000);
    expect(storedOf(db, id)).toBeNull();
    expect(products.get(1, id).unavailable_until).toBeNull();
  });

  it('comes back across a restart, and a read past its time shows it back before any sweep', () => {
    const dir = dataDir();
    let now = new Date('2027-01-05T08:00:00Z');
    const first = productsAt(dir, () => now);
    const { id } = first.products.create(actor, { name: 'خبز', price: 1000, stock: 3 }, null);
    first.products.update(actor, id, { unavailable_until: '2027-01-05T09:00:00Z' }, null);
    first.products.stop();

    now = new Date('2027-01-05T09:01:00Z');
    // The stopped process's timer never ran: the read's own check answers.
    expect(first.products.get(1, id).unavailable_until).toBeNull();
    expect(storedOf(first.db, id)).toBe('2027-01-05T09:00:00.000Z');
    open.splice(0).forEach(({ db }) => db.close());

    const second = productsAt(dir, () => now);
    expect(storedOf(second.db, id)).toBeNull();
  });

  it('"until I put it back" stays until the owner puts it back; a variation likewise', () => {
    const { products } = productsAt(dataDir(), () => new Date('2027-01-03T10:00:00Z'));
    const { id } = products.create(actor, { name: 'عصير', price: 2000, stock: 5 }, null);
    const variation = products.addVariation(actor, id, 'كبير', 3000, 4);
    expect(variation.unavailable_until).toBeNull();
    products.update(actor, id, { unavailable_until: UNTIL_PUT_BACK }, null);
    const { variation: off } = products.setVariationUnavailable(1, variation.id, '2027-01-03T14:00:00Z');
    expect(off.unavailable_until).toBe('2027-01-03T14:00:00.000Z');
    const read = products.get(1, id);
    expect(read.unavailable_until).toBe(UNTIL_PUT_BACK);
    expect(read.variations[0].unavailable_until).toBe('2027-01-03T14:00:00.000Z');
    expect(products.update(actor, id, { unavailable_until: null }, null).unavailable_until).toBeNull();
  });
});
