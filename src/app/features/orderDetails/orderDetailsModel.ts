/** The decisions of the order details screen, kept apart from the views so they can be tested alone. */
import { resolveMediaUrl } from '../../../core/api/addresses';
import { parseIsoInstant } from '../../../core/time';
import type { Order } from '../../../core/models/order';
import type { OrderStatusCode } from '../../../core/models/orderStatus';

/** The five steps of the status flow; delivered and completed orders have passed them all. */
export const FLOW_STEPS = [
  { code: 'new', label: 'جديد' },
  { code: 'review', label: 'مراجع' },
  { code: 'preparing', label: 'تحضير' },
  { code: 'waiting_delivery', label: 'مندوب' },
  { code: 'on_the_way', label: 'طريق' },
] as const;

/** Index of the current step: 5 once delivered or completed, 0 for a status outside the flow. */
export function currentFlowStep(status: string): number {
  const index = FLOW_STEPS.findIndex((step) => step.code === status);
  if (index >= 0) return index;
  return status === 'delivered' || status === 'completed' ? FLOW_STEPS.length : 0;
}

export interface AccessImage {
  readonly url: string;
  readonly caption: string;
}

/** The customer's photos of the building and the door, in that order, as full addresses. */
export function accessImages(order: Order, origin?: string): AccessImage[] {
  const images: AccessImage[] = [];
  const building = resolveMediaUrl(order.building_image, origin);
  if (building) images.push({ url: building, caption: 'صورة البناء' });
  const door = resolveMediaUrl(order.door_image, origin);
  if (door) images.push({ url: door, caption: 'صورة باب المنزل' });
  return images;
}

/** The customer's cancel window: 10 seconds from the order's creation. */
const CANCEL_WINDOW_MS = 10_000;

/** How long the customer may still cancel, in ms; 0 when the window has closed or the time is unreadable. */
export function cancelWindowRemainingMs(createdAt: string, now: number = Date.now()): number {
  const created = parseIsoInstant(createdAt);
  if (!created) return 0;
  return Math.max(0, CANCEL_WINDOW_MS - (now - created.getTime()));
}

export type ActionIcon =
  'forward' | 'close' | 'check' | 'checkCircle' | 'camera' | 'chat' | 'replay' | 'star' | 'done';

export type DetailsOperation =
  | { readonly type: 'ownerStatus'; readonly status: OrderStatusCode }
  | { readonly type: 'deliveryAccept' }
  | { readonly type: 'confirmDelivery' }
  | { readonly type: 'uploadProof' }
  | { readonly type: 'openChat' }
  | { readonly type: 'reorder' }
  | { readonly type: 'rate' }
  | { readonly type: 'customerCancel' }
  /** More time for an order being prepared (the ready-time card's "+5 د"). */
  | { readonly type: 'addPrepTime'; readonly minutes: number };

export interface DetailsAction {
  readonly label: string;
  readonly icon: ActionIcon;
  readonly danger: boolean;
  readonly operation: DetailsOperation;
}

const action = (
  label: string,
  icon: ActionIcon,
  operation: DetailsOperation,
  danger = false,
): DetailsAction => ({
  label,
  icon,
  danger,
  operation,
});

/** Operations whose screen is not in the app yet: their buttons show disabled until it is. */
const UNBUILT: ReadonlySet<DetailsOperation['type']> = new Set([]);

export function isAvailable(operation: DetailsOperation): boolean {
  return !UNBUILT.has(operation.type);
}

const OPEN_CHAT = action('فتح المحادثة', 'chat', { type: 'openChat' });
const OWNER_CANCEL = action('إلغاء الطلب', 'close', { type: 'ownerStatus', status: 'cancelled' }, true);

function ownerActions(status: string): DetailsAction[] {
  switch (status) {
    case 'new':
      return [
        action('قبول الطلب', 'forward', { type: 'ownerStatus', status: 'review' }),
        OWNER_CANCEL,
        OPEN_CHAT,
      ];
    case 'review':
      return [
        action('بدء التحضير', 'forward', { type: 'ownerStatus', status: 'preparing' }),
        OWNER_CANCEL,
        OPEN_CHAT,
      ];
    case 'preparing':
      return [
        action('جاهز للمندوب', 'forward', { type: 'ownerStatus', status: 'waiting_delivery' }),
        OWNER_CANCEL,
        OPEN_CHAT,
      ];
    default:
      return [OPEN_CHAT];
  }
}

function courierActions(status: string): DetailsAction[] {
  switch (status) {
    case 'waiting_delivery':
      return [action('استلام التوصيل', 'check', { type: 'deliveryAccept' }), OPEN_CHAT];
    case 'on_the_way':
      return [
        action('تم التسليم', 'checkCircle', { type: 'confirmDelivery' }),
        action('رفع إثبات التسليم', 'camera', { type: 'uploadProof' }),
        OPEN_CHAT,
      ];
    case 'delivered':
      return [action('إتمام الطلب', 'done', { type: 'confirmDelivery' }), OPEN_CHAT];
    default:
      return [OPEN_CHAT];
  }
}

function customerActions(order: Order, cancelWindowOpen: boolean): DetailsAction[] {
  const actions = [action('المراسلة مع المتجر', 'chat', { type: 'openChat' })];
  if (order.status === 'delivered' || order.status === 'completed') {
    actions.push(action('إعادة الطلب', 'replay', { type: 'reorder' }));
  }
  if (order.status === 'completed' && order.items[0]?.store_id !== undefined) {
    actions.push(action('قيّم المتجر', 'star', { type: 'rate' }));
  }
  if (order.can_cancel && cancelWindowOpen) {
    actions.push(action('إلغاء الطلب', 'close', { type: 'customerCancel' }, true));
  }
  return actions;
}

/** The buttons of the actions column, top to bottom; any role but owner and courier is a customer. */
export function detailsActions(
  role: string | undefined,
  order: Order,
  cancelWindowOpen: boolean,
): DetailsAction[] {
  if (role === 'store_owner') return ownerActions(order.status);
  if (role === 'delivery') return courierActions(order.status);
  return customerActions(order, cancelWindowOpen);
}
