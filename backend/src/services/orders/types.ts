import type { HistoryEntryJson, OrderJson } from '../orderJson';
import type { OrderStatus, PaymentMethod } from '../orderStatus';

/** Who is asking: the signed-in account. */
export interface Viewer {
  id: number;
  role: string;
}

export interface NewOrderItem {
  productId: number;
  variationId?: number | null;
  quantity: number;
  selectedOptions?: unknown[];
}

export interface NewOrder {
  storeId: number;
  customerId: number;
  items: NewOrderItem[];
  customerName: string;
  phone: string;
  zoneId?: number | null;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
  buildingImage?: string | null;
  doorImage?: string | null;
  paymentMethod?: PaymentMethod;
  discount?: number;
  /** For demo data only: when the order was placed. */
  createdAt?: Date;
}

export interface OrderPage {
  count: number;
  next: string | null;
  previous: string | null;
  /** Present when the page holds only these keys of each order (`fields=id`). */
  fields?: ['id'];
  /** Ours: `?search=` is answered over every order of the store. */
  order_search?: true;
  results: OrderJson[] | { id: number }[];
}

export interface OrderHistoryJson {
  count: number;
  current_status: OrderStatus;
  current_status_display: string;
  results: HistoryEntryJson[];
}

export interface ReorderLine {
  productId: number;
  variationId: number | null;
  quantity: number;
  selectedOptions: unknown[];
  name: string;
}

/** The news of an order for its owner and its customer; the one who made the change is left out. */
export interface OrderNews {
  owner: { title: string; message: string; type?: string };
  customer: string | null;
  /** For the order's courier, when one has taken it. */
  courier?: string;
  /** The order's ready time, sent in the customer's and the courier's frames. */
  readyAt?: string;
}

export const ORDER_NOT_FOUND = 'الطلب غير موجود.';
export const NOT_YOUR_DELIVERY = 'هذا الطلب غير مسند إليك.';

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}
