/*
 * Pins how backend JSON for orders, their items and their status history turns into records and
 * display labels. Cases pass literal objects to the fromJson methods, or plain values to the
 * label, zone and duration helpers, and compare the results; zones and durations go through both
 * routes, so helper and record have to agree. Two policies for bad input are held apart: an
 * unreadable amount, zone or time falls back to a substitute, whereas a mistyped id, text or flag
 * fails the decode with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderItemInfo, OrderStatusEntry, OrderStatusHistory } from './order';
import { durationLabel } from './orderDuration';
import { _parseZone, _paymentLabel, _statusLabel } from './orderStatus';

/**
 * Supplies the id that decoding requires, so a case lists only the entries it is about. The spread
 * comes last, which lets a case override the id too.
 */
const order = (extra: Record<string, unknown> = {}) => Order.fromJson({ id: 7, ...extra });

describe('order labels', () => {
  it.each([
    ['backend label wins over a known code', 'قيد المعالجة', 'new', 'قيد المعالجة'],
    ['known code without a label', '', 'on_the_way', 'في الطريق'],
    ['waiting for a courier', '', 'waiting_delivery', 'بانتظار مندوب'],
    ['unknown code shows itself', '', 'on_hold', 'on_hold'],
    ['nothing gives nothing', '', '', ''],
  ])('%s', (_case, display, code, label) => {
    // The order of precedence is the backend's label, then the text for a known code, then the raw
    // code, so a status this app does not know still shows something.
    expect(_statusLabel(display, code)).toBe(label);
  });

  it.each([
    ['', 'cash', 'كاش'],
    ['', 'card', 'بطاقة'],
    ['', 'wallet', 'محفظة'],
    ['', 'crypto', 'crypto'],
    ['نقداً', 'cash', 'نقداً'],
  ])('payment %s/%s → %s', (display, code, label) => {
    expect(_paymentLabel(display, code)).toBe(label);
  });

  // The method falls back to "cash" but the label stays empty, not "كاش": the label must not be
  // worked out from the defaulted method.
  it('an order without payment keys is cash with no label', () => {
    const o = order();
    expect([o.payment_method, o.paymentLabel]).toEqual(['cash', '']);
  });

  it('an order without a status has an empty label; status_display is used', () => {
    expect(order().statusLabel).toBe('');
    expect(order({ status: 'new', status_display: 'وصل للتو' }).statusLabel).toBe('وصل للتو');
  });
});

describe('Order.fromJson', () => {
  it('requires an integer id', () => {
    expect(() => Order.fromJson({ status: 'new' })).toThrow(TypeError);
    // Order ids take the exact route, so even a text holding a whole number is refused, unlike the
    // amounts below.
    expect(() => Order.fromJson({ id: '7' })).toThrow(TypeError);
  });

  it.each([
    ['a number', 2500, 2500],
    ['a real', 12.5, 12.5],
    ['a numeric text', ' 3000.75 ', 3000.75],
    ['a text that is no number', 'abc', 0],
    ['a boolean', true, 0],
    ['an object', { v: 1 }, 0],
    ['null', null, 0],
  ])('reads a decimal given as %s', (_case, value, expected) => {
    // Amounts are lenient: " 3000.75 " is trimmed and read as 3000.75, while a text that is no
    // number, a boolean or an object becomes 0 and leaves the order usable.
    expect(order({ total: value, final_total: value }).total).toBe(expected);
  });

  // The first case fills both places with different values to prove that customer_location wins
  // over the top-level pair. A null or non-object location must fall through to that pair and not
  // throw.
  it.each([
    [
      'the object',
      { customer_location: { latitude: '35.5', longitude: 36.25 }, latitude: 1, longitude: 2 },
      [35.5, 36.25],
    ],
    [
      'top level when the object is null',
      { customer_location: null, latitude: 1.5, longitude: '2' },
      [1.5, 2],
    ],
    ['top level when it is no object', { customer_location: 'x', latitude: 1, longitude: 2 }, [1, 2]],
    ['nothing', {}, [undefined, undefined]],
  ])('reads the coordinates from %s', (_case, json, expected) => {
    const o = order(json);
    expect([o.latitude, o.longitude]).toEqual(expected);
  });

  it.each([
    [
      'both',
      { building_image: '/media/b.jpg', door_image: '/media/d.jpg' },
      ['/media/b.jpg', '/media/d.jpg'],
    ],
    ['door only', { door_image: '/media/d.jpg' }, [undefined, '/media/d.jpg']],
    ['no object', 'x', [undefined, undefined]],
  ])('reads the access images: %s', (_case, images, expected) => {
    const o = order({ customer_images: images });
    expect([o.building_image, o.door_image]).toEqual(expected);
  });

  it('refuses a mistyped access image', () => {
    // Leniency covers only the container: customer_images may be something other than an object,
    // but once it is one, its entries must be texts. The pattern checks that the error names the
    // inner key.
    expect(() => order({ customer_images: { door_image: 3 } })).toThrow(/door_image/);
  });

  it.each([
    ['a text', 'المركز', 'المركز'],
    ['an object with a name', { id: 2, name: 'الشمال' }, 'الشمال'],
    ['an object without a text name', { name: 3 }, undefined],
    ['a number', 4, undefined],
    ['null', null, undefined],
  ])('reads a zone given as %s', (_case, value, expected) => {
    // A name of 3 gives undefined here and is not written out as "3", which is what _str would do
    // with the same object.
    expect(_parseZone(value)).toBe(expected);
    expect(order({ zone: value }).zone).toBe(expected);
  });

  it.each([
    ['status', 3],
    ['can_cancel', 'yes'],
    ['items', {}],
    ['items_summary', 2],
    ['is_scheduled', 'no'],
    ['scheduled_at', 1],
    ['offer', { id: 'x' }],
  ])('fails on a mistyped "%s"', (key, value) => {
    // The offer case fails one level down: the offer is an object as expected, but its id is a
    // text, and that error has to reach the caller of Order.fromJson.
    expect(() => order({ [key]: value })).toThrow(TypeError);
  });

  it('reads a full order', () => {
    const o = order({
      status: 'preparing',
      total: 5000,
      discount: '500',
      delivery_fee: 1000,
      final_total: 5500,
      payment_method: 'card',
      items_summary: 'شاورما ×2',
      total_quantity: 2,
      created_at: '2025-03-07T09:05:00',
      can_cancel: true,
      customer_name: 'سامر',
      phone: '0933000000',
      address: 'شارع بغداد',
      delivery_code: '123456',
      is_custom: true,
      custom_description: 'كيك عيد ميلاد',
      delivery_name: 'أحمد',
      offer: { id: 3, can_accept: true },
      items: [{ product: { id: 1, name: 'شاورما' }, quantity: 2, price: '2500' }],
    });
    // Only the listed entries are compared; the others just have to decode. With no status_display
    // or payment label in the input, both labels come from the codes "preparing" and "card", and
    // the discount "500" becomes the number 500.
    expect(o).toMatchObject({
      statusLabel: 'جاري التجهيز',
      discount: 500,
      paymentLabel: 'بطاقة',
      can_cancel: true,
      is_custom: true,
      delivery_name: 'أحمد',
    });
    expect(o.items[0]).toMatchObject({ name: 'شاورما', quantity: 2, price: 2500 });
  });
});

describe('OrderItemInfo.fromJson', () => {
  it.each([
    ['a store object', { store: { id: 4, name: 'متجر' } }, [4, 'متجر']],
    ['only store_id', { store_id: 9 }, [9, '']],
    ['a null store and store_id', { store: null, store_id: 9 }, [9, '']],
    ['no store', {}, [undefined, '']],
  ])('reads the store from %s', (_case, json, [id, name]) => {
    // A null store counts as absent, so store_id 9 is still used, with an empty name because
    // nothing supplies one.
    const item = OrderItemInfo.fromJson(json);
    expect([item.store_id, item.store_name]).toEqual([id, name]);
  });

  it('shows the display name, or the product name when it is empty', () => {
    expect(OrderItemInfo.fromJson({ product: { name: 'بيتزا' }, display_name: '' }).shownName).toBe('بيتزا');
    expect(
      OrderItemInfo.fromJson({ product: { name: 'بيتزا' }, display_name: 'بيتزا كبيرة' }).shownName,
    ).toBe('بيتزا كبيرة');
  });

  it('keeps only object options and names the non-blank ones', () => {
    const item = OrderItemInfo.fromJson({ selected_options: [{ name: 'جبنة' }, 3, 'x', { name: '  ' }, {}] });
    // Of the five elements, 3 and "x" are dropped and three objects stay. The blank name and the
    // empty object remain in the list but add nothing to optionNames, so the two lengths can
    // differ.
    expect(item.selected_options).toHaveLength(3);
    expect(item.optionNames).toEqual(['جبنة']);
    expect(OrderItemInfo.fromJson({ selected_options: 'x' }).selected_options).toEqual([]);
  });

  it.each([
    ['product', 'x'],
    ['variation', 1],
    ['variation_name', 2],
    ['store', 'x'],
  ])('fails on a mistyped "%s"', (key, value) => {
    expect(() => OrderItemInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('checks the variation name only when variation_name is missing', () => {
    expect(() => OrderItemInfo.fromJson({ variation: { name: 1 } })).toThrow(TypeError);
    // The same bad variation name is harmless here, because variation_name already answers and the
    // nested name must not be read.
    expect(() => OrderItemInfo.fromJson({ variation: { name: 1 }, variation_name: 'كبير' })).not.toThrow();
  });
});

describe('status history', () => {
  // Values are cut down, not rounded: 3599 seconds is 59 minutes, and 5430 is one hour and 30
  // minutes with the last 30 seconds dropped. From a day on, only days and hours show, so 90000 =
  // 86400 + 3600 gives one day and one hour.
  it.each([
    [undefined, ''],
    [0, '0 ث'],
    [45, '45 ث'],
    [60, '1 د'],
    [3599, '59 د'],
    [3600, '1 س و0 د'],
    [5430, '1 س و30 د'],
    [86399, '23 س و59 د'],
    [90000, 'يوم و1 س'],
    [3 * 86400, '3 أيام و0 س'],
  ])('durationLabel(%s) = %s', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
    expect(OrderStatusEntry.fromJson({ seconds_in_previous: seconds }).durationLabel).toBe(label);
  });

  it.each([
    ['only a creation entry', [{ to_status: 'new', steps: false }], false],
    ['a note on a non-step entry', [{ to_status: 'new', steps: false, note: 'بدون بصل' }], true],
    ['an entry without "steps"', [{ to_status: 'new', steps: false }, { to_status: 'review' }], true],
    ['no entries', [], false],
  ])('hasMoreThanTheOpening with %s', (_case, results, expected) => {
    // A creation entry alone does not count, but a note on it does. An entry that leaves out
    // "steps" is taken as a step, so the third case is true without any note.
    expect(OrderStatusHistory.fromJson({ results }).hasMoreThanTheOpening).toBe(expected);
  });

  it('reads an entry and falls back to now for an unreadable time', () => {
    const entry = OrderStatusEntry.fromJson({
      id: 3,
      from_status: 'new',
      to_status: 'review',
      changed_at: '2025-03-07T09:05:00Z',
      changed_by: { name: 'المالك' },
    });
    // The "Z" in the input fixes the instant, so this holds in whatever time zone the tests run.
    expect(entry.changed_at.toISOString()).toBe('2025-03-07T09:05:00.000Z');
    expect(entry.steps).toBe(true);
    // Taken before decoding, because the fallback reads the clock itself; the result can be
    // bounded from below but not matched exactly.
    const before = Date.now();
    expect(OrderStatusEntry.fromJson({ changed_at: 'أمس' }).changed_at.getTime()).toBeGreaterThanOrEqual(
      before,
    );
  });

  it.each([
    ['changed_by', 'x'],
    ['source', 1],
    ['seconds_in_previous', 1.5],
    ['steps', 'yes'],
  ])('an entry fails on a mistyped "%s"', (key, value) => {
    expect(() => OrderStatusEntry.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('the history fails on a mistyped count or a non-object entry', () => {
    // The count must be a JSON number, so "2" fails, and a single non-object among the results
    // fails the whole history instead of being skipped.
    expect(() => OrderStatusHistory.fromJson({ count: '2' })).toThrow(TypeError);
    expect(() => OrderStatusHistory.fromJson({ results: [1] })).toThrow(TypeError);
  });
});
