import type { Db } from '../db';

/**
 * Running totals behind the dashboard's figures, so that a call reads a few dozen rows instead of
 * the day's orders and the whole catalogue (a busy store's 50,000 of each took 15 ms of the event
 * loop per call, and every phone asks every 25 s).
 *
 * Triggers keep them in the same statement as every write to orders and products, whichever code
 * makes it. They count by the very columns the figures filter on (a quarter of an hour of placing
 * and the status; liveness, the switch and the stock), so that the figures' definitions stay in
 * their queries. They live in the connection's temporary schema and are rebuilt from the tables
 * each time the database is opened: nothing written without them can leave them wrong.
 */

/** Placing times are ISO texts in UTC; a quarter of an hour is the text up to its minutes, rounded down. */
const quarterOf = (column: string) =>
  `substr(${column}, 1, 14) || printf('%02d', CAST(substr(${column}, 15, 2) AS INTEGER) / 15 * 15)`;

const TABLES = `
CREATE TEMP TABLE store_order_quarters (
  store_id INTEGER NOT NULL,
  quarter TEXT NOT NULL,
  status TEXT NOT NULL,
  orders INTEGER NOT NULL,
  -- What the orders brought in: their totals less their discounts.
  revenue REAL NOT NULL,
  PRIMARY KEY (store_id, quarter, status)
) WITHOUT ROWID;
CREATE TEMP TABLE store_order_statuses (
  store_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (store_id, status)
) WITHOUT ROWID;
CREATE TEMP TABLE store_product_stock (
  store_id INTEGER NOT NULL,
  deleted INTEGER NOT NULL,
  active INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  products INTEGER NOT NULL,
  PRIMARY KEY (store_id, deleted, active, stock)
) WITHOUT ROWID;
`;

/** The statements that add one row's share (`sign` 1) or take it away (-1); `row` is NEW or OLD. */
const orderShare = (row: string, sign: 1 | -1) => `
  INSERT INTO store_order_quarters (store_id, quarter, status, orders, revenue)
  VALUES (${row}.store_id, ${quarterOf(`${row}.created_at`)}, ${row}.status, ${sign},
    ${sign} * (${row}.total - ${row}.discount))
  ON CONFLICT DO UPDATE SET orders = orders + excluded.orders, revenue = revenue + excluded.revenue;
  INSERT INTO store_order_statuses (store_id, status, orders) VALUES (${row}.store_id, ${row}.status, ${sign})
  ON CONFLICT DO UPDATE SET orders = orders + excluded.orders;`;

const productShare = (row: string, sign: 1 | -1) => `
  INSERT INTO store_product_stock (store_id, deleted, active, stock, products)
  VALUES (${row}.store_id, ${row}.deleted_at IS NOT NULL, ${row}.active, ${row}.stock, ${sign})
  ON CONFLICT DO UPDATE SET products = products + excluded.products;`;

const TRIGGERS = `
CREATE TEMP TRIGGER store_figures_order_added AFTER INSERT ON main.orders BEGIN ${orderShare('NEW', 1)} END;
CREATE TEMP TRIGGER store_figures_order_removed AFTER DELETE ON main.orders BEGIN ${orderShare('OLD', -1)} END;
CREATE TEMP TRIGGER store_figures_order_changed
AFTER UPDATE OF store_id, status, created_at, total, discount ON main.orders
BEGIN ${orderShare('OLD', -1)} ${orderShare('NEW', 1)} END;
CREATE TEMP TRIGGER store_figures_product_added AFTER INSERT ON main.products BEGIN ${productShare('NEW', 1)} END;
CREATE TEMP TRIGGER store_figures_product_removed AFTER DELETE ON main.products BEGIN ${productShare('OLD', -1)} END;
CREATE TEMP TRIGGER store_figures_product_changed
AFTER UPDATE OF store_id, deleted_at, active, stock ON main.products
BEGIN ${productShare('OLD', -1)} ${productShare('NEW', 1)} END;
`;

const FILL = `
INSERT INTO store_order_quarters (store_id, quarter, status, orders, revenue)
  SELECT store_id, ${quarterOf('created_at')}, status, COUNT(*), SUM(total - discount)
  FROM main.orders GROUP BY 1, 2, 3;
INSERT INTO store_order_statuses (store_id, status, orders)
  SELECT store_id, status, COUNT(*) FROM main.orders GROUP BY 1, 2;
INSERT INTO store_product_stock (store_id, deleted, active, stock, products)
  SELECT store_id, deleted_at IS NOT NULL, active, stock, COUNT(*) FROM main.products GROUP BY 1, 2, 3, 4;
`;

/** Whether `iso` (an instant as an ISO text) begins a quarter of an hour, so that it can be read from the totals. */
export function startsQuarter(iso: string): boolean {
  const at = new Date(iso);
  return !Number.isNaN(at.getTime()) && at.getTime() % (15 * 60_000) === 0;
}

/** The quarter of an hour an ISO instant falls in, as the totals name it ("2027-01-03T10:45"). */
export function quarterName(iso: string): string {
  const text = new Date(iso).toISOString();
  const minutes = Math.floor(Number(text.slice(14, 16)) / 15) * 15;
  return `${text.slice(0, 14)}${String(minutes).padStart(2, '0')}`;
}

/** Creates the running totals on this connection, filled from the tables, unless they are there already. */
export function installStoreFigures(db: Db): void {
  const present = db
    .prepare("SELECT 1 FROM sqlite_temp_master WHERE type = 'table' AND name = 'store_order_quarters'")
    .get();
  if (present) return;
  db.transaction(() => {
    db.exec(TABLES);
    db.exec(TRIGGERS);
    db.exec(FILL);
  })();
}

/** How many products a store lists (those not deleted), read from the running totals. */
export function liveProductCounter(db: Db): (storeId: number) => number {
  installStoreFigures(db);
  const count = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(products), 0) FROM store_product_stock WHERE store_id = ? AND deleted = 0',
    )
    .pluck();
  return (storeId) => count.get(storeId) as number;
}

/** How many orders a store has had placed (whatever their status), read from the running totals. */
export function storeOrderCounter(db: Db): (storeId: number) => number {
  installStoreFigures(db);
  const count = db
    .prepare<[number], number>('SELECT COALESCE(SUM(orders), 0) FROM store_order_statuses WHERE store_id = ?')
    .pluck();
  return (storeId) => count.get(storeId) as number;
}
