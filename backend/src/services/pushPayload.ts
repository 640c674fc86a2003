import type { Contract } from '../contract';
import type { NewNotification } from './notifications';

/** The Android channels the app creates at start; a new order goes to the loud one. */
export const PUSH_CHANNELS = { general: 'nuvra_notifications', newOrders: 'nuvra_new_orders' } as const;
export const NEW_ORDER_TYPE = 'new_order';

/** A push message as the messaging platform takes it, less the device token. */
export interface PushPayload {
  notification: { title: string; body: string };
  /** Data entries are texts only, as the messaging platform requires. */
  data: Record<string, string>;
  android: { priority: 'high' | 'normal'; notification: { channel_id: string } };
}

/** One message handed to the push transport for one device. */
export interface SentPush {
  token: string;
  payload: PushPayload;
}

/** The data entries are ours: the strict contract's push carries the notification alone. */
export function pushPayload(notification: NewNotification, contract: Contract = 'extended'): PushPayload {
  const data: Record<string, string> = {};
  if (contract === 'extended') {
    if (notification.type) data.type = notification.type;
    if (notification.orderId !== undefined) data.order_id = String(notification.orderId);
    if (notification.url) data.url = notification.url;
  }
  const newOrder = notification.type === NEW_ORDER_TYPE;
  return {
    notification: { title: notification.title, body: notification.message },
    data,
    android: {
      priority: newOrder ? 'high' : 'normal',
      notification: { channel_id: newOrder ? PUSH_CHANNELS.newOrders : PUSH_CHANNELS.general },
    },
  };
}
