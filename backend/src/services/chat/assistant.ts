import { countText, moneyText } from '../texts';
import { itemsSummary, type OrderItemRow, type OrderRow } from '../orderJson';
import { PAYMENT_LABELS, STATUS_LABELS } from '../orderStatus';

/** The name the assistant's replies carry. */
export const ASSISTANT_NAME = 'المساعد';
/** A person asks the assistant by writing this anywhere in a message. */
export const ASSISTANT_CALL = '@';

/** What the assistant knows of an order: only its own facts. */
export interface OrderFacts {
  order: OrderRow;
  items: readonly OrderItemRow[];
  courierName: string | null;
  /** The longest preparation time among the ordered products, when the store gave one. */
  prepMinutes: number | null;
}

const money = moneyText;

const TOPICS = {
  total: /كم|سعر|مبلغ|اجمالي|إجمالي|حساب|دفع|فلوس|تكلف|total|price|pay/i,
  items: /منتج|اغراض|أغراض|طلبت|محتو|items?/i,
  delivery: /وين|أين|متى|وقت|مندوب|وصل|توصيل|تأخر|تاخر|كم دقيقة|when|where|courier/i,
};

function statusLine(order: OrderRow): string {
  return `حالة الطلب #${order.id}: «${STATUS_LABELS[order.status]}».`;
}

function totalLine(order: OrderRow): string {
  return `الإجمالي: ${money(order.final_total)} (${PAYMENT_LABELS[order.payment_method]}).`;
}

function itemsLine(items: readonly OrderItemRow[]): string | null {
  return items.length === 0 ? null : `المنتجات: ${itemsSummary(items)}.`;
}

/** The courier, or how long until one can set off, when either is known. */
function deliveryLine({ order, courierName, prepMinutes }: OrderFacts): string | null {
  if (courierName && (order.status === 'on_the_way' || order.status === 'waiting_delivery')) {
    return order.status === 'on_the_way'
      ? `المندوب ${courierName} في الطريق إليك.`
      : `المندوب ${courierName} استلم الطلب وسينطلق قريباً.`;
  }
  if (courierName && (order.status === 'delivered' || order.status === 'completed')) {
    return `سلّم المندوب ${courierName} الطلب.`;
  }
  if (order.status === 'waiting_delivery') return 'الطلب جاهز وبانتظار مندوب يستلمه.';
  if (prepMinutes !== null && ['new', 'review', 'preparing'].includes(order.status)) {
    return `مدة التجهيز المتوقعة نحو ${countText(prepMinutes, 'دقيقة', 'دقيقتين', 'دقائق')}.`;
  }
  return null;
}

/** The assistant's answer: the order's status, then what was asked about, or every fact when nothing was. */
export function assistantAnswer(question: string, facts: OrderFacts): string {
  const asked = {
    total: TOPICS.total.test(question),
    items: TOPICS.items.test(question),
    delivery: TOPICS.delivery.test(question),
  };
  const any = asked.total || asked.items || asked.delivery;
  const lines = [
    statusLine(facts.order),
    !any || asked.delivery ? deliveryLine(facts) : null,
    !any || asked.total ? totalLine(facts.order) : null,
    !any || asked.items ? itemsLine(facts.items) : null,
  ];
  return lines.filter((line): line is string => line !== null).join('\n');
}

export interface AssistantLimit {
  /** Replies one order may get within the window. */
  max: number;
  windowMs: number;
}

export const ASSISTANT_LIMIT: AssistantLimit = { max: 3, windowMs: 60_000 };

/** Keeps the assistant from answering one order more than `max` times a window; quiet orders are forgotten. */
export function createAssistantLimiter(
  limit: AssistantLimit = ASSISTANT_LIMIT,
  now: () => number = Date.now,
) {
  const answered = new Map<number, number[]>();
  return function allow(orderId: number): boolean {
    const t = now();
    const recent = (answered.get(orderId) ?? []).filter((at) => t - at < limit.windowMs);
    if (recent.length >= limit.max) {
      answered.set(orderId, recent);
      return false;
    }
    recent.push(t);
    answered.set(orderId, recent);
    // Forget orders whose window has passed, so that the map stays the size of the busy ones.
    for (const [id, times] of answered) {
      if (times.every((at) => t - at >= limit.windowMs)) answered.delete(id);
    }
    return true;
  };
}
