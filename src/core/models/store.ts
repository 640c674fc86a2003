import { isBusy, isOpenFlag } from '../storeState';
import { parseIsoInstant } from '../time';
import {
  asJsonObject,
  boolOr,
  _double,
  intOr,
  optBool,
  optInt,
  optNumber,
  optText,
  reqInt,
  textOr,
  type JsonObject,
} from './json';
import { recordOf } from './record';

/** A timestamp sent as ISO-8601 text; an empty or unparsable text counts as none. */
function optInstant(json: JsonObject, key: string): Date | undefined {
  const text = optText(json, key);
  return text === undefined ? undefined : parseIsoInstant(text);
}

export interface StoreFields {
  readonly id: number;
  readonly name: string;
  readonly logo?: string;
  readonly is_open_now: boolean;
  readonly is_open?: boolean;
  readonly rating: number;
  readonly rating_count: number;
  readonly products_count: number;
  readonly description?: string;
  readonly address?: string;
  readonly state: string;
  readonly state_display: string;
  /** Local time; shown as a clock time. */
  readonly busy_until?: Date;
  readonly closed_reason: string;
  readonly status_note: string;
  readonly zone?: number;
  readonly zone_name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The owner's store as the backend sends it. Immutable: changes make a copy (`copyWith`). */
export class Store extends recordOf<StoreFields>() {
  static fromJson(json: JsonObject): Store {
    const zone = optNumber(json, 'zone');
    return new Store({
      id: reqInt(json, 'id'),
      name: textOr(json, 'name'),
      logo: optText(json, 'logo'),
      is_open_now: boolOr(json, 'is_open_now', true),
      is_open: optBool(json, 'is_open'),
      rating: _double(json.rating) ?? 0,
      rating_count: intOr(json, 'rating_count', 0),
      products_count: intOr(json, 'products_count', 0),
      description: optText(json, 'description'),
      address: optText(json, 'address'),
      state: textOr(json, 'state'),
      state_display: textOr(json, 'state_display'),
      busy_until: optInstant(json, 'busy_until'),
      closed_reason: textOr(json, 'closed_reason'),
      status_note: textOr(json, 'status_note'),
      zone: zone === undefined ? undefined : Math.trunc(zone),
      zone_name: optText(json, 'zone_name'),
      latitude: _double(json.latitude),
      longitude: _double(json.longitude),
    });
  }

  /** Busy now: state "busy" with no end time, or with an end time still ahead. */
  get isBusy(): boolean {
    return isBusy(this);
  }

  /** The effective open flag: the owner's switch when sent, otherwise the backend's open-now. */
  get isOpen(): boolean {
    return isOpenFlag(this);
  }

  copyWith(changes: Partial<StoreFields>): Store {
    return new Store({ ...this, ...changes });
  }
}

/** The dashboard's summary: the store and the day's counters. */
export class OwnerStoreInfo {
  constructor(
    readonly store: Store,
    readonly today_orders: number,
    readonly today_revenue: number,
    readonly active_orders: number,
    readonly low_stock: number,
    readonly out_stock: number,
    /** Orders waiting too long, when the backend counts them; undefined when it does not. */
    readonly late_orders?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OwnerStoreInfo {
    return new OwnerStoreInfo(
      Store.fromJson(asJsonObject(json.store, 'store')),
      intOr(json, 'today_orders', 0),
      _double(json.today_revenue) ?? 0,
      intOr(json, 'active_orders', 0),
      intOr(json, 'low_stock', 0),
      intOr(json, 'out_stock', 0),
      optInt(json, 'late_orders'),
    );
  }

  withStore(store: Store): OwnerStoreInfo {
    return new OwnerStoreInfo(
      store,
      this.today_orders,
      this.today_revenue,
      this.active_orders,
      this.low_stock,
      this.out_stock,
      this.late_orders,
    );
  }
}

/** The answer to a change of the store's condition. */
export class StoreStateResult {
  constructor(
    readonly is_open: boolean | undefined,
    readonly state: string | undefined,
    readonly state_display: string | undefined,
    readonly busy_until: Date | undefined,
    readonly closed_reason: string | undefined,
    readonly status_note: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StoreStateResult {
    return new StoreStateResult(
      optBool(json, 'is_open'),
      optText(json, 'state'),
      optText(json, 'state_display'),
      optInstant(json, 'busy_until'),
      optText(json, 'closed_reason'),
      textOr(json, 'status_note'),
    );
  }
}
