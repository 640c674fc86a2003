import { realNow, type Now } from '../clock';
import type { Db } from '../db';
import { addDays, firstOfMonth, startOfStoreDay, storeDateOf, type StoreDate } from './storeTime';
import { COUNTED_ORDERS_SQL } from './orderStatus';

export const STATS_PERIODS = ['day', 'week', 'month'] as const;
export type StatsPeriod = (typeof STATS_PERIODS)[number];

/** The days of the chart: the store's last seven, today included. */
export const CHART_DAYS = 7;
export const TOP_PRODUCTS = 5;

export interface DailySaleJson {
  date: StoreDate;
  orders: number;
  revenue: number;
}

export interface TopProductJson {
  id: number;
  name: string;
  image: string | null;
  quantity: number;
  revenue: number;
}

export interface StatsJson {
  period: StatsPeriod;
  orders_count: number;
  revenue: number;
  avg_order: number;
  top_products: TopProductJson[];
  daily: DailySaleJson[];
}

export interface SalesFigures {
  orders: number;
  revenue: number;
}

const money = (amount: number) => Math.round(amount * 100) / 100;

/**
 * Sales are the orders not cancelled, counted by when they were placed; an order's revenue is
 * its total after the discount, without the delivery fee. The dashboard's day uses the same rule.
 */
const SALES_WHERE = `store_id = @store AND ${COUNTED_ORDERS_SQL} AND created_at >= @since AND created_at < @until`;

/** The first day of a period, on the store's calendar, for a store whose today is `today`. */
export function periodStart(period: StatsPeriod, today: StoreDate): StoreDate {
  if (period === 'day') return today;
  if (period === 'week') return addDays(today, -(CHART_DAYS - 1));
  return firstOfMonth(today);
}

export function createStoreStatsService({
  db,
  timeZone,
  clock = realNow,
}: {
  db: Db;
  timeZone: string;
  clock?: Now;
}) {
  const salesStmt = db.prepare<{ store: number; since: string; until: string }, SalesFigures>(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(total - discount), 0) AS revenue FROM orders WHERE ${SALES_WHERE}`,
  );
  // SQLite takes the other columns of a MAX() group from the row holding the maximum: the newest
  // line's name and picture stand for the product.
  const topStmt = db.prepare<{ store: number; since: string; until: string; limit: number }, TopProductJson>(
    `SELECT COALESCE(oi.product_id, 0) AS id, oi.product_name AS name, oi.product_image AS image,
       SUM(oi.quantity) AS quantity, SUM(oi.price * oi.quantity) AS revenue, MAX(oi.id) AS newest
     FROM order_items oi JOIN orders o ON o.id = oi.order_id
     WHERE o.id IN (SELECT id FROM orders WHERE ${SALES_WHERE})
     GROUP BY COALESCE(CAST(oi.product_id AS TEXT), 'name:' || oi.product_name)
     ORDER BY quantity DESC, revenue DESC, name
     LIMIT @limit`,
  );

  /** The instants that bound the store's days `from` to `to`, both included. */
  function range(from: StoreDate, to: StoreDate) {
    return {
      since: startOfStoreDay(from, timeZone).toISOString(),
      until: startOfStoreDay(addDays(to, 1), timeZone).toISOString(),
    };
  }

  function sales(storeId: number, from: StoreDate, to: StoreDate): SalesFigures {
    const figures = salesStmt.get({ store: storeId, ...range(from, to) }) as SalesFigures;
    return { orders: figures.orders, revenue: money(figures.revenue) };
  }

  function daily(storeId: number, today: StoreDate): DailySaleJson[] {
    return Array.from({ length: CHART_DAYS }, (_, i) => {
      const date = addDays(today, i - (CHART_DAYS - 1));
      const day = sales(storeId, date, date);
      return { date, orders: day.orders, revenue: day.revenue };
    });
  }

  const storeToday = () => storeDateOf(clock(), timeZone);

  return {
    /** The store's sales of today so far: what the dashboard shows as the day's revenue. */
    today(storeId: number): SalesFigures {
      const today = storeToday();
      return sales(storeId, today, today);
    },

    stats(storeId: number, period: StatsPeriod): StatsJson {
      const today = storeToday();
      const from = periodStart(period, today);
      const totals = sales(storeId, from, today);
      const top = topStmt.all({ store: storeId, ...range(from, today), limit: TOP_PRODUCTS });
      return {
        period,
        orders_count: totals.orders,
        revenue: totals.revenue,
        avg_order: totals.orders === 0 ? 0 : money(totals.revenue / totals.orders),
        top_products: top.map(({ id, name, image, quantity, revenue }) => ({
          id,
          name,
          image,
          quantity,
          revenue: money(revenue),
        })),
        daily: daily(storeId, today),
      };
    },
  };
}

export type StoreStatsService = ReturnType<typeof createStoreStatsService>;
