/*
 * Turns the sales reply for one period into frozen records: totals, top products and daily revenue
 * for the chart. `OwnerStats.fromJson` is the entry point and hands each list element to the
 * decoder of its own record class. Amounts that cannot be read become 0, while counts and ids go
 * through a separate reader and lose any fraction.
 */
import { _double, listOf, optNumberExact, optText, textOr, type JsonObject } from './json';
import { recordOf } from './record';

export interface OwnerDailySaleFields {
  /** A calendar date, year first. */
  readonly date: string;
  readonly revenue: number;
}

/** One day of the chart. */
export class OwnerDailySale extends recordOf<OwnerDailySaleFields>() {
  static fromJson(json: JsonObject): OwnerDailySale {
    // Read and dropped: the record keeps only the date and the revenue.
    optNumberExact(json, 'orders');
    return new OwnerDailySale({ date: textOr(json, 'date'), revenue: _double(json.revenue) ?? 0 });
  }
}

export interface OwnerTopProductFields {
  readonly id: number;
  readonly name: string;
  /** A media path or address. */
  readonly image?: string;
  readonly quantity: number;
  readonly revenue: number;
}

export class OwnerTopProduct extends recordOf<OwnerTopProductFields>() {
  static fromJson(json: JsonObject): OwnerTopProduct {
    // Truncation runs after the default, so a missing id or quantity becomes 0 and 2.9 becomes 2;
    // an id of 0 can therefore mean that none was sent.
    return new OwnerTopProduct({
      id: Math.trunc(optNumberExact(json, 'id') ?? 0),
      name: textOr(json, 'name'),
      image: optText(json, 'image'),
      quantity: Math.trunc(optNumberExact(json, 'quantity') ?? 0),
      revenue: _double(json.revenue) ?? 0,
    });
  }
}

export interface OwnerStatsFields {
  readonly orders_count: number;
  readonly revenue: number;
  readonly avg_order: number;
  readonly top_products: readonly OwnerTopProduct[];
  readonly daily: readonly OwnerDailySale[];
}

/** The store's sales over one period. */
export class OwnerStats extends recordOf<OwnerStatsFields>() {
  static fromJson(json: JsonObject): OwnerStats {
    optText(json, 'period');
    return new OwnerStats({
      orders_count: Math.trunc(optNumberExact(json, 'orders_count') ?? 0),
      revenue: _double(json.revenue) ?? 0,
      avg_order: _double(json.avg_order) ?? 0,
      top_products: listOf(json, 'top_products', OwnerTopProduct.fromJson),
      daily: listOf(json, 'daily', OwnerDailySale.fromJson),
    });
  }
}

/** The periods, in the order the screen offers them. */
export const STATS_PERIODS = [
  { code: 'day', label: 'اليوم' },
  { code: 'week', label: 'الأسبوع' },
  { code: 'month', label: 'الشهر' },
] as const;

/**
 * Derived from the list above as 'day' | 'week' | 'month', so a new period there widens this type
 * too.
 */
export type StatsPeriod = (typeof STATS_PERIODS)[number]['code'];
