import { describe, expect, it } from 'vitest';
import type { OrderItemRow, OrderRow } from '../orderJson';
import { buildTestApp } from '../../testing/build';
import { newOrder } from '../../testing/orders';
import { assistantAnswer, createAssistantLimiter, type OrderFacts } from './assistant';

/**
 * Holds just the fields the answer reads, hence the cast. The fraction in the total shows the
 * rounding: 42500.4 is printed as 42500.
 */
const order = (status: OrderRow['status']) =>
  ({ id: 7, status, final_total: 42500.4, payment_method: 'cash' }) as OrderRow;
const items = [
  { product_name: 'أرز', variation_name: '', quantity: 2 },
  { product_name: 'شاي', variation_name: 'كبير', quantity: 1 },
] as OrderItemRow[];
/**
 * `over` is spread last, so a case can replace any default; its status also goes into the order.
 */
const facts = (over: Partial<OrderFacts> & { status: OrderRow['status'] }): OrderFacts => ({
  order: order(over.status),
  items,
  courierName: null,
  prepMinutes: null,
  ...over,
});

describe('assistantAnswer', () => {
  it.each([
    [
      'everything when nothing in particular is asked',
      '@المساعد مرحبا',
      facts({ status: 'preparing', prepMinutes: 20 }),
      [
        'حالة الطلب #7: «جاري التجهيز».',
        'مدة التجهيز المتوقعة نحو 20 دقيقة.',
        'الإجمالي: 42,500 ل.س (كاش).',
        'المنتجات: 2× أرز، 1× شاي (كبير).',
      ],
    ],
    [
      'the total for a question about money',
      '@ كم المبلغ؟',
      facts({ status: 'new' }),
      ['حالة الطلب #7: «جديد».', 'الإجمالي: 42,500 ل.س (كاش).'],
    ],
    [
      'the courier once one is on the way',
      '@ وين المندوب',
      facts({ status: 'on_the_way', courierName: 'مازن العلي' }),
      ['حالة الطلب #7: «في الطريق».', 'المندوب مازن العلي في الطريق إليك.'],
    ],
    [
      'only the status when no time is known',
      '@ متى يجهز؟',
      facts({ status: 'review' }),
      ['حالة الطلب #7: «تمت المراجعة».'],
    ],
  ])('gives %s', (_what, question, known, lines) => {
    expect(assistantAnswer(question, known).split('\n')).toEqual(lines);
  });
});

describe('the assistant in a conversation', () => {
  it('answers a few times a minute per order, and never answers itself', async () => {
    let now = Date.parse('2026-01-01T10:00:00Z');
    const allow = createAssistantLimiter({ max: 2, windowMs: 60_000 }, () => now);
    // The third call for order 1 goes over the limit of 2, while order 2 has a count of its own.
    expect([allow(1), allow(1), allow(1), allow(2)]).toEqual([true, true, false, true]);
    // Exactly one full window later the earlier replies no longer count, as only those younger
    // than windowMs do.
    now += 60_000;
    expect(allow(1)).toBe(true);

    const app = await buildTestApp();
    try {
      // An item whose name holds "@" puts it into the assistant's own answer.
      app.db.prepare("UPDATE products SET name = 'عصير @ برتقال' WHERE id = 1").run();
      const placed = await newOrder(app, { items: [{ product_id: 1, quantity: 1 }] });
      const row = app.orders.get(placed.id) as OrderRow;
      const customer = { id: row.customer_id, role: 'customer' };
      // Five questions in quick succession go past the default limit of 3 a minute, so three
      // answers are expected below.
      for (let i = 0; i < 5; i += 1) app.chat.send(row, customer, { type: 'text', message: '@ المنتجات؟' });
      const answers = app.chat.list(row).filter((m) => m.is_ai);
      expect(answers).toHaveLength(3);
      expect(answers[0].message).toContain('عصير @ برتقال');
    } finally {
      await app.close();
    }
  });
});
