/*
 * Reads and changes stores: it turns a store row into the JSON that clients get, counts the
 * dashboard's figures, switches the store's state and records customers' ratings. Statements are
 * prepared once when the service is created, and the methods share them together with one cached
 * store day. State shown to clients passes through stateResult, which works out what holds now
 * from the stored fields, so a busy period ends without a write to the database. Refusals go
 * through refuse, which must not return, since the code after it relies on the checked value.
 */
import { realNow, type Now } from '../clock';
import type { Db } from '../db';
import { refuse } from '../errors';
import { ACTIVE_STATUSES, COUNTED_ORDERS_SQL, type OrderStatus } from './orderStatus';
import { installStoreFigures, liveProductCounter, quarterName, startsQuarter } from './storeFigures';
import { createStoreHoursService } from './storeHours';
import { addDays, DEFAULT_STORE_TIME_ZONE, startOfStoreDay, storeDateOf } from './storeTime';
import {
  checkBusyUntil,
  effectiveState,
  stateLabel,
  statusNote,
  type StoreStateCode,
  type StoreStateFields,
} from './storeState';

/**
 * A row as SELECT * returns it. The inherited state fields are the stored ones: state may still
 * say 'busy' after busy_until has passed, so use effectiveState to learn what holds now.
 */
export interface StoreRow extends StoreStateFields {
  id: number;
  owner_id: number;
  name: string;
  logo: string | null;
  description: string;
  address: string;
  phone: string;
  zone_id: number | null;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
}

/** A product at or below this stock (and above zero) counts as low in stock. */
export const LOW_STOCK_LIMIT = 5;

export interface StoreJson {
  id: number;
  name: string;
  logo: string | null;
  /**
   * Needs both an effective state of 'open' and the opening hours, so a busy store gives false
   * here.
   */
  is_open_now: boolean;
  /**
   * The stored switch as it is, without regard to busy periods or hours. It differs from is_open
   * in StoreStateResult, which comes from the effective state.
   */
  is_open: boolean;
  rating: number;
  rating_count: number;
  products_count: number;
  description: string;
  address: string;
  phone: string;
  state: StoreStateCode;
  state_display: string;
  busy_until: string | null;
  /**
   * Filled just while the store is closed. The reason for being busy reaches clients inside
   * status_note instead.
   */
  closed_reason: string;
  status_note: string;
  zone: number | null;
  zone_name: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface StoreStateResult {
  /**
   * True for a busy store as well as an open one.
   */
  is_open: boolean;
  state: StoreStateCode;
  state_display: string;
  busy_until: string | null;
  closed_reason: string;
  status_note: string;
}

export interface StoreCounters {
  today_orders: number;
  today_revenue: number;
  active_orders: number;
  pending_orders: number;
  low_stock: number;
  out_stock: number;
}

export type StoreSummary = { store: StoreJson } & StoreCounters;

export type StoreStateChange =
  | { kind: 'switch'; isOpen: boolean }
  | { kind: 'state'; state: StoreStateCode; reason?: string; busyUntil?: string };

export interface Rating {
  id: number;
  store_id: number;
  score: number;
  comment: string;
  created_at: string;
  updated_at: string;
}

export interface StoresService {
  byId(id: number): StoreRow | undefined;
  byOwner(userId: number): StoreRow | undefined;
  /** The store of a signed-in owner; refused when the account runs none. */
  ownedBy(userId: number): StoreRow;
  toJson(store: StoreRow): StoreJson;
  counters(storeId: number): StoreCounters;
  /** The dashboard summary: the store and the day's figures. */
  summary(store: StoreRow): StoreSummary;
  changeState(storeId: number, change: StoreStateChange): StoreStateResult;
  rate(storeId: number, userId: number, score: number, comment: string): Rating;
}

interface DayFigures {
  today_orders: number;
  today_revenue: number;
}

/**
 * Quoted for use inside an SQL IN list; the values come from a constant, not from a request.
 */
const ACTIVE_LIST = ACTIVE_STATUSES.map((s) => `'${s}'`).join(', ');

/** The store's midnight that began the day of `now`, as the ISO text orders are stamped with. */
export function startOfDay(now: Date, timeZone: string): string {
  return startOfStoreDay(storeDateOf(now, timeZone), timeZone).toISOString();
}

export interface StoresDeps {
  db: Db;
  clock?: Now;
  timeZone?: string;
}

export function createStoresService({
  db,
  clock = realNow,
  timeZone = DEFAULT_STORE_TIME_ZONE,
}: StoresDeps): StoresService {
  const hours = createStoreHoursService({ db, timeZone });
  const byIdStmt = db.prepare('SELECT * FROM stores WHERE id = ?');
  const byOwnerStmt = db.prepare('SELECT * FROM stores WHERE owner_id = ?');
  const zoneName = db.prepare('SELECT name FROM zones WHERE id = ?').pluck();
  const ratingStmt = db.prepare(
    'SELECT COALESCE(AVG(score), 0) AS rating, COUNT(*) AS rating_count FROM store_ratings WHERE store_id = ?',
  );
  // Keep this above the statements that read the store_order and store_product_stock tables:
  // prepare fails when a table it names does not exist.
  installStoreFigures(db);
  const productsCount = liveProductCounter(db);
  // The day's figures from the running totals of its quarters of an hour.
  const dayFigures = db.prepare<{ store: number; since: string }, DayFigures>(
    `SELECT COALESCE(SUM(orders), 0) AS today_orders, COALESCE(SUM(revenue), 0) AS today_revenue
     FROM store_order_quarters WHERE store_id = @store AND quarter >= @since AND ${COUNTED_ORDERS_SQL}`,
  );
  // A day that does not begin on a quarter of an hour (no zone in use today) is read from the orders.
  const dayFiguresOfOrders = db.prepare<{ store: number; since: string }, DayFigures>(
    `SELECT COUNT(CASE WHEN ${COUNTED_ORDERS_SQL} THEN 1 END) AS today_orders,
       COALESCE(SUM(CASE WHEN ${COUNTED_ORDERS_SQL} THEN total - discount END), 0) AS today_revenue
     FROM orders WHERE store_id = @store AND created_at >= @since`,
  );
  const statusCounts = db.prepare<[number], { status: OrderStatus; n: number }>(
    `SELECT status, orders AS n FROM store_order_statuses WHERE store_id = ? AND status IN (${ACTIVE_LIST})`,
  );
  // Each row stands for a number of products that share a stock level, hence the sum of products
  // and not a count of rows. With a limit of 5, stock 5 is low, 6 is in neither figure, and 0 or
  // less is out.
  const stockFigures = db.prepare(
    `SELECT
       COALESCE(SUM(CASE WHEN stock > 0 AND stock <= @limit THEN products END), 0) AS low_stock,
       COALESCE(SUM(CASE WHEN stock <= 0 THEN products END), 0) AS out_stock
     FROM store_product_stock WHERE store_id = @store AND active = 1 AND deleted = 0`,
  );
  const updateState = db.prepare(
    `UPDATE stores SET is_open = @is_open, state = @state, busy_until = @busy_until, closed_reason = @closed_reason,
       updated_at = @now WHERE id = @id`,
  );
  const completedOrder = db
    .prepare(
      `SELECT 1 FROM orders WHERE store_id = ? AND customer_id = ? AND status IN ('delivered', 'completed') LIMIT 1`,
    )
    .pluck();
  // A customer has one rating per store: rating again replaces the score and comment but keeps the
  // row's id and created_at. The conflict clause needs a unique key on store_id and user_id.
  const upsertRating = db.prepare(
    `INSERT INTO store_ratings (store_id, user_id, score, comment, created_at, updated_at)
     VALUES (@store, @user, @score, @comment, @now, @now)
     ON CONFLICT (store_id, user_id) DO UPDATE SET score = excluded.score, comment = excluded.comment,
       updated_at = excluded.updated_at`,
  );
  const ratingOf = db.prepare(
    'SELECT id, store_id, score, comment, created_at, updated_at FROM store_ratings WHERE store_id = ? AND user_id = ?',
  );

  const byId = (id: number) => byIdStmt.get(id) as StoreRow | undefined;

  // Reads the clock once, so the state and the note cannot disagree when a busy period ends
  // between two readings.
  function stateResult(store: StoreRow): StoreStateResult {
    const now = clock();
    const state = effectiveState(store, now);
    return {
      is_open: state !== 'closed',
      state,
      state_display: stateLabel(state),
      busy_until: state === 'busy' ? store.busy_until : null,
      closed_reason: state === 'closed' ? store.closed_reason : '',
      status_note: statusNote(store, now, timeZone),
    };
  }

  function toJson(store: StoreRow): StoreJson {
    // An aggregate without GROUP BY returns one row even for a store without ratings, so no
    // missing-row case is needed. Scores 4, 4 and 5 average 4.333 and are shown as 4.3.
    const rating = ratingStmt.get(store.id) as { rating: number; rating_count: number };
    const state = stateResult(store);
    return {
      id: store.id,
      name: store.name,
      logo: store.logo,
      is_open_now: state.state === 'open' && hours.openAt(store.id, clock()),
      is_open: store.is_open === 1,
      rating: Math.round(rating.rating * 10) / 10,
      rating_count: rating.rating_count,
      products_count: productsCount(store.id),
      description: store.description,
      address: store.address,
      phone: store.phone,
      state: state.state,
      state_display: state.state_display,
      busy_until: state.busy_until,
      closed_reason: state.closed_reason,
      status_note: state.status_note,
      zone: store.zone_id,
      zone_name:
        store.zone_id === null ? null : ((zoneName.get(store.zone_id) as string | undefined) ?? null),
      latitude: store.latitude,
      longitude: store.longitude,
    };
  }

  // The store day being counted: its start changes once a day, and working it out is a third of a call.
  let today: { since: string; from: number; until: number } | undefined;
  function todaySince(now: Date): string {
    const at = now.getTime();
    // Recalculates on the first call, at the next store midnight, and also if the clock moves back
    // before the cached day. The end is the next day's start, not 24 hours later, because a day
    // with a clock change is shorter or longer.
    if (!today || at < today.from || at >= today.until) {
      const date = storeDateOf(now, timeZone);
      const start = startOfStoreDay(date, timeZone);
      const until = startOfStoreDay(addDays(date, 1), timeZone).getTime();
      today = { since: start.toISOString(), from: start.getTime(), until };
    }
    return today.since;
  }

  function counters(storeId: number): StoreCounters {
    const since = todaySince(clock());
    // Running totals can serve only when the day starts exactly on a quarter, otherwise the first
    // quarter would mix two days. Neither query has an upper bound: everything from the store's
    // midnight onwards counts as today.
    const day = startsQuarter(since)
      ? (dayFigures.get({ store: storeId, since: quarterName(since) }) as DayFigures)
      : (dayFiguresOfOrders.get({ store: storeId, since }) as DayFigures);
    // A status without a row is simply absent, so pending falls back to 0. The 'new' status must
    // be among ACTIVE_STATUSES, or pending_orders would stay 0.
    const byStatus = statusCounts.all(storeId);
    const stock = stockFigures.get({ store: storeId, limit: LOW_STOCK_LIMIT }) as Pick<
      StoreCounters,
      'low_stock' | 'out_stock'
    >;
    return {
      today_orders: day.today_orders,
      today_revenue: Math.round(day.today_revenue * 100) / 100,
      active_orders: byStatus.reduce((sum, row) => sum + row.n, 0),
      pending_orders: byStatus.find((row) => row.status === 'new')?.n ?? 0,
      ...stock,
    };
  }

  return {
    byId,
    byOwner: (userId) => byOwnerStmt.get(userId) as StoreRow | undefined,
    ownedBy(userId) {
      const store = byOwnerStmt.get(userId) as StoreRow | undefined;
      if (!store) refuse(404, 'لا يوجد متجر مرتبط بحسابك.');
      return store;
    },
    toJson,
    counters,
    summary: (store) => ({ store: toJson(store), ...counters(store.id) }),
    // Builds the complete new state before writing, so a refused busy_until leaves the store
    // untouched.
    changeState(storeId, change) {
      const store = byId(storeId);
      if (!store) refuse(404, 'المتجر غير موجود.');
      const now = clock();
      // Starting from a plain open store clears the previous reason and busy end on each change.
      // Reopening therefore needs no branch below, and a reason sent with 'open' is dropped.
      const next: StoreStateFields = { is_open: 1, state: 'open', busy_until: null, closed_reason: '' };
      const state = change.kind === 'switch' ? (change.isOpen ? 'open' : 'closed') : change.state;
      // Customers read the reason in the store's status note.
      const reason = change.kind === 'state' ? (change.reason ?? '').trim() : '';
      if (state === 'closed') {
        next.is_open = 0;
        next.state = 'closed';
        next.closed_reason = reason;
      } else if (state === 'busy') {
        // is_open stays 1, so effectiveState answers 'open' once the busy period runs out.
        next.state = 'busy';
        next.closed_reason = reason;
        // Without an end time, busy_until stays null and the store remains busy until the next
        // change.
        if (change.kind === 'state' && change.busyUntil !== undefined) {
          const until = checkBusyUntil(change.busyUntil, now);
          if (!until.ok) refuse(400, until.detail);
          next.busy_until = until.iso;
        }
      }
      updateState.run({ ...next, id: storeId, now: now.toISOString() });
      // Lays the new fields over the row read earlier, which saves a second read. The merged row's
      // updated_at is the old one, but stateResult does not use it.
      return stateResult({ ...store, ...next });
    },
    rate(storeId, userId, score, comment) {
      if (!byId(storeId)) refuse(404, 'المتجر غير موجود.');
      // One delivered or completed order from this store is enough, however old it is.
      if (!completedOrder.get(storeId, userId)) refuse(403, 'يمكنك تقييم المتجر بعد استلام طلب منه.');
      upsertRating.run({
        store: storeId,
        user: userId,
        score,
        comment: comment.trim(),
        now: clock().toISOString(),
      });
      // Read back because, after a repeat rating, the id and created_at are those of the first
      // one.
      return ratingOf.get(storeId, userId) as Rating;
    },
  };
}
