import type { JsonObject } from '../../models/json';

// The records of the screens after the start come with their first use: the start path (splash,
// login, dashboard) neither fetches nor evaluates them.
export const orderRecords = () => import('../../models/order');
export const orderPageRecords = () => import('../../models/orderPage');
export const notificationRecords = () => import('../../models/notification');
export const storeHoursRecords = () => import('../../models/storeHours');
export const ratingRecords = () => import('../../models/storeRatings');
export const statsRecords = () => import('../../models/ownerStats');
export const joinRecords = () => import('../../models/joinRequest');
export const chatRecords = () => import('../../models/chat');
export const catalogueRecords = () => import('../../models/catalogue');
export const productFieldRules = () => import('../../catalogue/productFields');
export const zoneRecords = () => import('../../models/zones');
export const trackingRecords = () => import('../../models/tracking');

/** What a loader above gives: the record module itself. */
export type RecordsOf<Load extends () => Promise<unknown>> = Awaited<ReturnType<Load>>;

/**
 * The reply of a request read with a record module that loads side by side with it: `decode` gets
 * the module and the reply once both are there.
 */
export async function withRecords<Module, T>(
  records: () => Promise<Module>,
  reply: Promise<JsonObject>,
  decode: (records: Module, reply: JsonObject) => T | PromiseLike<T>,
): Promise<T> {
  const [module, json] = await Promise.all([records(), reply]);
  return decode(module, json);
}
