import type { Order, OrderItemInfo, OrderStatusHistory } from '../../../core/models/order';
import { shortDateTime } from '../../../core/time';
import { formatPrice } from '../../ui/helpers/format';
import { ticketTitles, type Ticket, type TicketBlock, type TicketText } from './ticketBlocks';

/** What a ticket shows besides the order itself. */
export interface TicketContext {
  readonly storeName: string;
  /** The store's logo as a full address, when it has one. */
  readonly logoUrl?: string;
  /** The order's status changes, when loaded: the review time and the customer's note come from them. */
  readonly history?: OrderStatusHistory;
}

const size = { small: 20, body: 24, item: 28, heading: 30, number: 72 } as const;

const text = (value: string, px: number, look: Pick<TicketText, 'bold' | 'align'> = {}): TicketText => ({
  kind: 'text',
  text: value,
  size: px,
  ...look,
});
const separator = (dashed = true): TicketBlock => ({ kind: 'separator', dashed });
const space = (height: number): TicketBlock => ({ kind: 'space', height });

/** The moment the store reviewed the order, as the history has it. */
export function reviewedAt(history: OrderStatusHistory | undefined): Date | undefined {
  return history?.results.find((entry) => entry.to_status === 'review')?.changed_at;
}

/** What the customer wrote when ordering: the notes of the entry that records the creation. */
export function customerNotes(history: OrderStatusHistory | undefined): string[] {
  return (history?.results ?? [])
    .filter((entry) => entry.from_status === '' && entry.note.trim() !== '')
    .map((entry) => entry.note.trim());
}

function itemDetails(item: OrderItemInfo): TicketBlock[] {
  const options = item.optionNames;
  return options.length > 0 ? [text(options.join(' · '), size.small, { align: 'start' })] : [];
}

/** The store (its logo too, when given) and the order's number, large. */
function header(order: Order, storeName: string, title: string, logoUrl?: string): TicketBlock[] {
  return [
    ...(logoUrl ? [{ kind: 'logo', url: logoUrl, height: 112 } as const, space(8)] : []),
    text(storeName, size.heading, { bold: true, align: 'center' }),
    text(title, size.body, { align: 'center' }),
    text(`#${order.id}`, size.number, { bold: true, align: 'center' }),
  ];
}

function notes(order: Order, context: TicketContext): TicketBlock[] {
  const lines = customerNotes(context.history);
  if (order.is_custom && order.custom_description.trim() !== '')
    lines.unshift(order.custom_description.trim());
  if (lines.length === 0) return [];
  return [
    separator(),
    text('ملاحظة الزبون:', size.body, { bold: true }),
    ...lines.map((line) => text(line, size.body)),
  ];
}

/** For whoever prepares the order: what to make, large, and no prices. */
export function kitchenTicket(order: Order, context: TicketContext): Ticket {
  const reviewed = reviewedAt(context.history);
  const blocks: TicketBlock[] = [
    ...header(order, context.storeName, ticketTitles.kitchen),
    text(`وقت الطلب: ${shortDateTime(order.created_at)}`, size.body),
    ...(reviewed ? [text(`وقت المراجعة: ${shortDateTime(reviewed.toISOString())}`, size.body)] : []),
    separator(),
  ];
  for (const item of order.items) {
    blocks.push({
      kind: 'row',
      start: item.shownName,
      end: `×${item.quantity}`,
      size: size.item,
      bold: true,
    });
    blocks.push(...itemDetails(item), space(6));
  }
  blocks.push(
    ...notes(order, context),
    separator(),
    text(`عدد القطع: ${order.total_quantity}`, size.heading, { bold: true }),
  );
  return { kind: 'kitchen', title: ticketTitles.kitchen, blocks };
}

/** For the customer's bag: the items with their prices, the totals and who it goes to. */
export function receiptTicket(order: Order, context: TicketContext): Ticket {
  const customer = [
    ['الزبون: ', order.customer_name],
    ['الهاتف: ', order.phone],
    ['المنطقة: ', order.zone],
    ['العنوان: ', order.address],
  ] as const;
  const blocks: TicketBlock[] = [
    ...header(order, context.storeName, ticketTitles.receipt, context.logoUrl),
    text(`التاريخ: ${shortDateTime(order.created_at)}`, size.body),
    ...customer.flatMap(([label, value]) => (value ? [text(label + value, size.body)] : [])),
    separator(),
  ];
  for (const item of order.items) {
    blocks.push({
      kind: 'row',
      start: item.shownName,
      end: formatPrice(item.price * item.quantity),
      size: size.body,
      bold: true,
    });
    blocks.push(text(`${item.quantity} × ${formatPrice(item.price)}`, size.small));
    blocks.push(...itemDetails(item), space(6));
  }
  blocks.push(
    ...notes(order, context),
    separator(),
    { kind: 'row', start: 'المجموع الفرعي', end: formatPrice(order.total), size: size.body },
    {
      kind: 'row',
      start: 'التوصيل',
      end: order.delivery_fee > 0 ? formatPrice(order.delivery_fee) : 'مجاني',
      size: size.body,
    },
    ...(order.discount > 0
      ? [{ kind: 'row', start: 'الخصم', end: `-${formatPrice(order.discount)}`, size: size.body } as const]
      : []),
    separator(false),
    { kind: 'row', start: 'الإجمالي', end: formatPrice(order.final_total), size: size.heading, bold: true },
    separator(false),
    text(`الدفع: ${order.paymentLabel}`, size.body),
    text(`الحالة: ${order.statusLabel}`, size.body),
    space(10),
    text('شكراً لطلبكم، بالهناء والعافية', size.body, { bold: true, align: 'center' }),
  );
  return { kind: 'receipt', title: ticketTitles.receipt, blocks };
}

/** A short ticket that shows the printer prints Arabic at the chosen width. */
export function testTicket(storeName: string, printerName: string, now: Date): Ticket {
  return {
    kind: 'test',
    title: 'طباعة تجريبية',
    blocks: [
      text(storeName, size.heading, { bold: true, align: 'center' }),
      text('طباعة تجريبية', size.body, { align: 'center' }),
      separator(),
      text(`الطابعة: ${printerName}`, size.body),
      text(`الوقت: ${shortDateTime(now.toISOString())}`, size.body),
      { kind: 'row', start: 'عربي من اليمين إلى اليسار', end: formatPrice(1250), size: size.body },
      separator(false),
      text('إذا ظهر هذا النص متصلاً وكاملاً فالطابعة جاهزة', size.body, { align: 'center' }),
    ],
  };
}
