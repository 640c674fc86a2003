import type { NotificationsService } from '../notifications';
import type { OrderRow } from '../orderJson';
import type { OrderReads } from './reads';
import type { OrderNews } from './types';

/**
 * Tells the parties of an order what happened to it: its store's owner, its customer and, when the
 * news is for them too, its courier; never the one who did it.
 */
export function createOrderAnnouncer(reads: OrderReads, notifications: NotificationsService) {
  return function announce(order: OrderRow, actorId: number | null, news: OrderNews): void {
    const url = `/order/${order.id}/`;
    const ownerId = reads.ownerIdOf(order);
    if (ownerId !== undefined && ownerId !== actorId) {
      notifications.notify(ownerId, { ...news.owner, url, orderId: order.id });
    }
    const customerId = order.customer_id;
    if (news.customer !== null && customerId !== actorId && customerId !== ownerId) {
      notifications.notify(customerId, {
        title: `طلبك #${order.id}`,
        message: news.customer,
        url,
        orderId: order.id,
        ready_at: news.readyAt,
      });
    }
    const courierId = order.courier_id;
    if (news.courier !== undefined && courierId !== null && courierId !== actorId) {
      notifications.notify(courierId, {
        title: `الطلب #${order.id}`,
        message: news.courier,
        url,
        orderId: order.id,
        ready_at: news.readyAt,
      });
    }
  };
}

export type OrderAnnouncer = ReturnType<typeof createOrderAnnouncer>;
