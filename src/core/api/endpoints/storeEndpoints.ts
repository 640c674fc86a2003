import { asJsonObject, listOf, optBool } from '../../models/json';
import { OwnerStoreInfo, Store, StoreStateResult } from '../../models/store';
import type { StoreHoursDay } from '../../models/storeHours';
import { storeStateBody } from '../../storeState';
import type { ApiClient } from '../apiClient';
import { storeHoursRecords, withRecords } from './records';

/** The owner's store: its summary, open state, profile and hours. */
export const storeEndpoints = {
  async ownerStore(this: ApiClient): Promise<OwnerStoreInfo> {
    return OwnerStoreInfo.fromJson(await this._send('GET', '/owner/store/'));
  },

  /** The plain open/closed switch; gives the open flag the backend now holds. */
  async ownerToggleStore(this: ApiClient, isOpen: boolean): Promise<boolean> {
    const reply = await this._send('POST', '/owner/store/toggle/', { body: { is_open: isOpen } });
    return optBool(reply, 'is_open') ?? false;
  },

  /** Sets the condition ("busy" until a time or with no end, "closed" with a reason). */
  async ownerSetStoreState(
    this: ApiClient,
    state: string,
    { busyUntil, reason = '' }: { busyUntil?: Date; reason?: string } = {},
  ): Promise<StoreStateResult> {
    const body = storeStateBody(state, busyUntil, reason);
    return StoreStateResult.fromJson(await this._send('POST', '/owner/store/toggle/', { body }));
  },

  /** The three texts customers read; all are always sent. */
  async ownerStoreProfile(
    this: ApiClient,
    name: string,
    description: string,
    address: string,
  ): Promise<Store> {
    const reply = await this._send('PATCH', '/owner/store/profile/', {
      body: { name, description, address },
    });
    return Store.fromJson(asJsonObject(reply.store, 'store'));
  },

  async ownerStoreHours(this: ApiClient): Promise<StoreHoursDay[]> {
    return withRecords(
      storeHoursRecords,
      this._send('GET', '/owner/store/hours/'),
      ({ StoreHoursDay }, reply) => listOf(reply, 'hours', StoreHoursDay.fromJson),
    );
  },

  async saveOwnerStoreHours(this: ApiClient, days: readonly StoreHoursDay[]): Promise<StoreHoursDay[]> {
    const body = { hours: days.map((day) => day.toJson()) };
    return withRecords(
      storeHoursRecords,
      this._send('POST', '/owner/store/hours/', { body }),
      ({ StoreHoursDay }, reply) => listOf(reply, 'hours', StoreHoursDay.fromJson),
    );
  },
};
