/*
 * Checks the plain decisions behind the order details screen without rendering it: the buttons for
 * a role and status, the customer's cancel window, the step in the status flow and the access
 * photos. Orders are built from partial JSON through `Order.fromJson`, so each case names only the
 * fields it depends on. The current time is passed in, which keeps the window cases exact.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../core/models/order';
import { accessImages, cancelWindowRemainingMs, currentFlowStep, detailsActions } from './orderDetailsModel';

const order = (json: Record<string, unknown>) => Order.fromJson({ id: 3, ...json });
/**
 * The window is closed by default, so a case that expects the customer's cancel must open it
 * explicitly.
 */
const labels = (role: string | undefined, json: Record<string, unknown>, windowOpen = false) =>
  detailsActions(role, order(json), windowOpen).map((action) => action.label);

describe('the actions column', () => {
  // Whole lists are compared, so the order of the buttons and the absence of others count too. The
  // undefined role takes the customer's branch, and a courier on `new` gets the default, chat
  // alone.
  it.each([
    ['store_owner', 'new', ['قبول الطلب', 'إلغاء الطلب', 'فتح المحادثة']],
    ['store_owner', 'review', ['بدء التحضير', 'إلغاء الطلب', 'فتح المحادثة']],
    ['store_owner', 'preparing', ['جاهز للمندوب', 'إلغاء الطلب', 'فتح المحادثة']],
    ['store_owner', 'waiting_delivery', ['فتح المحادثة']],
    ['store_owner', 'completed', ['فتح المحادثة']],
    ['delivery', 'waiting_delivery', ['استلام التوصيل', 'فتح المحادثة']],
    ['delivery', 'on_the_way', ['تم التسليم', 'رفع إثبات التسليم', 'فتح المحادثة']],
    ['delivery', 'delivered', ['إتمام الطلب', 'فتح المحادثة']],
    ['delivery', 'new', ['فتح المحادثة']],
    ['customer', 'delivered', ['المراسلة مع المتجر', 'إعادة الطلب']],
    [undefined, 'preparing', ['المراسلة مع المتجر']],
  ])('%s on %s', (role, status, expected) => {
    expect(labels(role, { status })).toEqual(expected);
  });

  it('the owner cancels at once, the customer through the confirming cancel', () => {
    // The owner's list for `new` is accept, cancel, chat, so skipping one entry lands on the
    // cancel.
    const [, ownerCancel] = detailsActions('store_owner', order({ status: 'new' }), false);
    expect(ownerCancel).toMatchObject({
      danger: true,
      operation: { type: 'ownerStatus', status: 'cancelled' },
    });
    const customer = detailsActions('customer', order({ status: 'new', can_cancel: true }), true);
    expect(customer.at(-1)).toMatchObject({
      label: 'إلغاء الطلب',
      danger: true,
      operation: { type: 'customerCancel' },
    });
  });

  // Only the first item decides: in the second case `store_id` 4 sits on the second item, so no
  // rating is offered.
  it.each([
    ['a first item with a store', [{ store: { id: 4, name: 'س' } }], true],
    ['a first item without a store', [{ product: { name: 'خبز' } }, { store_id: 4 }], false],
    ['no items', [], false],
  ])('a completed order with %s offers the rating: %s', (_case, items, rated) => {
    const shown = labels('customer', { status: 'completed', items });
    expect(shown.slice(0, 2)).toEqual(['المراسلة مع المتجر', 'إعادة الطلب']);
    expect(shown.includes('قيّم المتجر')).toBe(rated);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('can_cancel %s and window open %s → cancel offered: %s', (canCancel, open, offered) => {
    expect(labels('customer', { status: 'new', can_cancel: canCancel }, open).includes('إلغاء الطلب')).toBe(
      offered,
    );
  });
});

describe('the cancel window', () => {
  const created = '2025-03-07T09:05:00Z';
  const at = (seconds: number) => Date.parse(created) + seconds * 1000;
  // At 4 s, 10,000 - 4,000 leaves 6,000 ms; at 60 s the difference is -50,000, which is raised to
  // 0.
  it.each([
    [0, 10_000],
    [4, 6_000],
    [10, 0],
    [60, 0],
  ])('%i s after the order, %i ms remain', (seconds, remaining) => {
    expect(cancelWindowRemainingMs(created, at(seconds))).toBe(remaining);
  });
  it('never opens for an unreadable time', () => {
    expect(cancelWindowRemainingMs('أمس', at(1))).toBe(0);
    expect(cancelWindowRemainingMs('', at(1))).toBe(0);
  });
});

describe('the status flow', () => {
  // The last step has index 4, so 5 means that all are passed. An unlisted status such as
  // `on_hold` falls back to 0, the same as `new`.
  it.each([
    ['new', 0],
    ['preparing', 2],
    ['on_the_way', 4],
    ['delivered', 5],
    ['completed', 5],
    ['on_hold', 0],
  ])('%s is at step %i', (status, step) => {
    expect(currentFlowStep(status)).toBe(step);
  });
});

describe('delivery details', () => {
  it.each([
    [
      'both',
      { building_image: '/media/b.jpg', door_image: '/media/d.jpg' },
      ['صورة البناء', 'صورة باب المنزل'],
    ],
    ['the door only', { building_image: '', door_image: '/media/d.jpg' }, ['صورة باب المنزل']],
    ['neither', {}, []],
  ])('access images with %s', (_case, images, captions) => {
    const shown = accessImages(order({ customer_images: images }), 'https://api.example');
    expect(shown.map((image) => image.caption)).toEqual(captions);
    // Without photos there is no first entry to check. Otherwise the relative path must have been
    // joined to the given origin.
    if (shown[0]) expect(shown[0].url).toMatch(/^https:\/\/api\.example\/media\//);
  });
});
