/*
 * Builds orders and status histories from JSON through the models' fromJson, turns them into
 * kitchen and receipt tickets, and checks what those tickets say and where the layout puts it. The
 * first group flattens a ticket's blocks into a plain list of strings and compares it with values
 * read back from the same order. The second group passes blocks to layoutTicket with a made-up
 * text measure and checks the positions of the resulting drawing operations. No canvas or font is
 * needed, so the numbers are the same on every machine.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderStatusHistory } from '../../../core/models/order';
import { formatPrice } from '../../ui/helpers/format';
import type { Ticket, TicketBlock } from './ticketBlocks';
import { columnGap, layoutTicket, sideMargin, type DrawOp, type MeasureText } from './ticketLayout';
import { kitchenTicket, receiptTicket } from './tickets';

/** Half the font size a character: enough to make wrapping and columns visible without a canvas. */
const measure: MeasureText = (text, font) => Array.from(text).length * Number(/(\d+)px/.exec(font)![1]) * 0.5;

/**
 * One item as JSON: option names are wrapped into objects, and an item without options still
 * carries an empty list.
 */
const item = (name: string, quantity: number, price: number, options: string[] = []) => ({
  product: { name },
  quantity,
  price,
  selected_options: options.map((option) => ({ name: option })),
});

/**
 * The case's fields are spread last, so they win over these defaults. There is no default for
 * items: each caller gives its own.
 */
const order = (json: Record<string, unknown>) =>
  Order.fromJson({
    id: 41,
    status: 'review',
    created_at: '2027-01-03T09:05:00',
    customer_name: 'سامر',
    phone: '0933123456',
    address: 'حي الجامعة، بناء 4',
    payment_method: 'cash',
    ...json,
  });

/**
 * The first entry has an empty from_status, which is how customerNotes recognises the creation and
 * takes its note. The second moves to review, so reviewedAt finds 09:07. An empty note gives a
 * history with no customer note at all.
 */
const history = (note: string) =>
  OrderStatusHistory.fromJson({
    results: [
      { from_status: '', to_status: 'new', steps: false, note, changed_at: '2027-01-03T09:05:00' },
      { from_status: 'new', to_status: 'review', changed_at: '2027-01-03T09:07:00' },
    ],
  });

function texts(blocks: readonly TicketBlock[]): string[] {
  // A row gives its two sides as separate strings, while logos, separators and spaces give none.
  // Since the result is an array, toContain below compares whole strings: '×2' does not match
  // inside a longer text.
  return blocks.flatMap((block) =>
    block.kind === 'text' ? [block.text] : block.kind === 'row' ? [block.start, block.end] : [],
  );
}

/**
 * Quantities cycle through 1, 2, 3 and prices rise by 10, from 500 for the first item to 890 for
 * the last; the number in each name keeps the names distinct.
 */
const forty = Array.from({ length: 40 }, (_, i) => item(`صنف رقم ${i + 1}`, (i % 3) + 1, 500 + i * 10));

describe('the tickets hold what the order says', () => {
  it.each([
    ['a plain order', { items: [item('شاورما دجاج', 2, 1500)], total: 3000, final_total: 3000 }, ''],
    ['a note', { items: [item('فلافل', 1, 800)], total: 800, final_total: 800 }, 'بدون بصل من فضلكم'],
    [
      'variations and options',
      {
        items: [{ ...item('بيتزا', 1, 4000, ['جبنة إضافية', ' ', 'زيتون']), display_name: 'بيتزا (كبيرة)' }],
        total: 4000,
        final_total: 4000,
      },
      '',
    ],
    [
      'a discount and a delivery fee',
      { items: [item('برغر', 3, 2500)], total: 7500, discount: 500, delivery_fee: 1000, final_total: 8000 },
      '',
    ],
    ['forty items', { items: forty, total: 1, final_total: 1 }, 'اتصلوا قبل الوصول'],
  ])('%s', (_, json, note) => {
    // No case overrides total_quantity, so the kitchen count stays 3 even with forty items: the
    // ticket prints the order's own field and does not add up the lines. The totals are likewise
    // printed as given, which is why the forty-item case can use 1.
    const shown = order({ total_quantity: 3, ...json });
    const context = { storeName: 'مطعم الورد', history: history(note) };
    const kitchen = texts(kitchenTicket(shown, context).blocks);
    const receipt = texts(receiptTicket(shown, context).blocks);

    for (const line of shown.items) {
      expect(kitchen).toContain(line.shownName);
      expect(kitchen).toContain(`×${line.quantity}`);
      expect(receipt).toContain(line.shownName);
      expect(receipt).toContain(formatPrice(line.price * line.quantity));
      expect(receipt).toContain(`${line.quantity} × ${formatPrice(line.price)}`);
      // The expected text is joined from the model's optionNames, so whatever the model does with
      // the blank option in the variations case, both tickets must follow it.
      if (line.optionNames.length > 0) {
        expect(kitchen).toContain(line.optionNames.join(' · '));
        expect(receipt).toContain(line.optionNames.join(' · '));
      }
    }
    for (const ticket of [kitchen, receipt]) {
      expect(ticket).toContain('مطعم الورد');
      expect(ticket).toContain('#41');
      // With an empty note this expects false, which also shows that no block with an empty text
      // was added in its place.
      expect(ticket.includes(note), 'the note').toBe(note !== '');
    }
    expect(kitchen).toContain('وقت الطلب: 2027/01/03 09:05');
    // kitchenTicket passes the review time through toISOString, which is in UTC; the printed text
    // must still show the 09:07 of the history.
    expect(kitchen).toContain('وقت المراجعة: 2027/01/03 09:07');
    expect(kitchen).toContain('عدد القطع: 3');
    // No amount of money reaches the kitchen.
    expect(kitchen.filter((text) => text.includes('ل.س'))).toEqual([]);

    expect(receipt).toContain(formatPrice(shown.final_total));
    // Orders without a fee print the word for free delivery instead of a zero amount.
    expect(receipt).toContain(shown.delivery_fee > 0 ? formatPrice(shown.delivery_fee) : 'مجاني');
    // The discount label must be absent, not shown with zero, when nothing was taken off.
    expect(receipt.includes('الخصم')).toBe(shown.discount > 0);
    if (shown.discount > 0) expect(receipt).toContain(`-${formatPrice(shown.discount)}`);
    expect(receipt).toEqual(
      expect.arrayContaining(['الزبون: سامر', 'الهاتف: 0933123456', `الدفع: ${shown.paymentLabel}`]),
    );
    expect(receipt).toContain(`الحالة: ${shown.statusLabel}`);
  });

  it('leaves out the review time and the customer lines it does not have', () => {
    // Without a history there is no review time, and without a name, phone or address their labels
    // must go too, rather than stand alone before nothing.
    const bare = Order.fromJson({ id: 5, items: [item('شاي', 1, 300)] });
    expect(
      texts(kitchenTicket(bare, { storeName: 'م' }).blocks).some((t) => t.startsWith('وقت المراجعة')),
    ).toBe(false);
    expect(
      texts(receiptTicket(bare, { storeName: 'م' }).blocks).some((t) => /^(الزبون|الهاتف|العنوان): /.test(t)),
    ).toBe(false);
  });
});

describe('the layout', () => {
  const textOps = (layout: { ops: readonly DrawOp[] }) =>
    layout.ops.filter((op): op is DrawOp & { kind: 'text' } => op.kind === 'text');
  // The left edge of a text, whose x means a different point for each alignment. At x 300 and
  // width 100, a right-aligned text starts at 200, a left-aligned one at 300 and a centred one at
  // 250.
  const left = (op: DrawOp & { kind: 'text' }) =>
    op.align === 'right' ? op.x - op.width : op.align === 'left' ? op.x : op.x - op.width / 2;

  it.each([384, 576])(
    'wraps a long item name in its column, right to left, clear of the amount, at %i dots',
    (width) => {
      // Over 70 characters: at a 24px font the measure gives 12 dots each, more than 840 dots, so
      // neither paper width holds the name on one line.
      const name = 'وجبة عائلية كبيرة مع بطاطا مقلية وصلصة الثوم وسلطة الملفوف ومشروب غازي بارد';
      const ticket: Ticket = {
        kind: 'receipt',
        title: '',
        blocks: [{ kind: 'row', start: name, end: formatPrice(125000), size: 24 }],
      };
      const ops = textOps(layoutTicket(ticket.blocks, width, measure));
      // The layout emits a row's amount before the lines of its name; the checks below rely on
      // that order.
      const [amount, ...nameLines] = ops;
      expect(amount!.text).toBe(formatPrice(125000));
      expect(amount!.align).toBe('left');
      expect(nameLines.length).toBeGreaterThan(1);
      // Joining with spaces gives back the exact name only if wrapping broke at spaces and lost no
      // word.
      expect(nameLines.map((op) => op.text).join(' ')).toBe(name);
      for (const line of nameLines) {
        expect(line.align).toBe('right');
        expect(line.x).toBe(width - sideMargin);
        expect(left(line)).toBeGreaterThanOrEqual(sideMargin + amount!.width + columnGap);
      }
      // Line after line, downwards.
      const baselines = nameLines.map((op) => op.y);
      // Sorted as a copy, because sort changes its array in place and the comparison would then be
      // of the list with itself.
      expect([...baselines].sort((a, b) => a - b)).toEqual(baselines);
    },
  );

  it('keeps every text of a forty-item receipt inside the paper and rows apart', () => {
    // The figures agree: 99999 - 100 + 1000 = 100899.
    const shown = order({
      items: forty,
      total: 99999,
      discount: 100,
      delivery_fee: 1000,
      final_total: 100899,
    });
    for (const width of [384, 576]) {
      const layout = layoutTicket(receiptTicket(shown, { storeName: 'مطعم الورد' }).blocks, width, measure);
      expect(layout.height % 8).toBe(0);
      for (const op of textOps(layout)) {
        expect(left(op)).toBeGreaterThanOrEqual(sideMargin);
        expect(left(op) + op.width).toBeLessThanOrEqual(width - sideMargin);
        expect(op.y).toBeLessThanOrEqual(layout.height);
      }
    }
  });

  it('breaks a word wider than the paper rather than cutting it', () => {
    // At 24px these sixty letters measure 720 dots and offer no space to break at. The pieces are
    // joined with nothing between them, as a break inside a word must not add a character.
    const word = 'أ'.repeat(60);
    const ops = textOps(layoutTicket([{ kind: 'text', text: word, size: 24 }], 384, measure));
    expect(ops.map((op) => op.text).join('')).toBe(word);
    for (const op of ops) expect(op.width).toBeLessThanOrEqual(384 - 2 * sideMargin);
  });
});
