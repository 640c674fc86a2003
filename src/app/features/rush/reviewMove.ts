import type { Order } from '../../../core/models/order';
import { messenger, type OverlayOptions } from '../../navigation';
import { GENERIC_ERROR } from '../../ui/helpers/errorText';
import { rushSettings } from './sharedRushSettings';

/** What the review of an order sends: a preparation time where the backend keeps one. */
export interface ReviewChoice {
  prepMinutes?: number;
}

/**
 * Asks for the preparation time when the backend keeps ready times; null when the owner went back
 * (nothing is sent). Elsewhere the review goes on at once, as it always has.
 */
export async function chooseReview(
  order: Pick<Order, 'id' | 'offersReadyAt'>,
  options?: OverlayOptions,
): Promise<ReviewChoice | null> {
  if (!order.offersReadyAt) return {};
  // The sheet and its text field come with the first review, not with the screens that offer it.
  let sheet: typeof import('./PrepTimeSheet');
  try {
    [sheet] = await Promise.all([import('./PrepTimeSheet'), rushSettings.load()]);
  } catch {
    messenger.show(GENERIC_ERROR, { severity: 'error' });
    return null;
  }
  const { askPrepTime } = sheet;
  const minutes = await askPrepTime(order.id, rushSettings.prepMinutes, options);
  return minutes === undefined ? null : { prepMinutes: minutes };
}
