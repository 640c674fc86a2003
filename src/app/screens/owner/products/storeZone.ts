import { DEFAULT_STORE_TIME_ZONE } from '../../../../core/catalogue/snooze';

/** The zone of the store's clock, in which a snooze's end is told and its choices are reckoned. */
export function storeZone(): string {
  return DEFAULT_STORE_TIME_ZONE;
}
