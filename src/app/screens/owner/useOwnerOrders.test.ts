/*
 * Runs a table of raw frame texts, each paired with the expected order id, or undefined where none
 * is found.
 */
import { describe, expect, it } from 'vitest';
import { orderIdOfFrame } from './useOwnerOrders';

describe('orderIdOfFrame', () => {
  it.each([
    ['{"title":"تحديث الطلب #7","message":"…","url":"/order/7/"}', 7],
    ['{"title":"طلب جديد","message":"…"}', undefined],
    ['{"url":5}', undefined],
    ['not json', undefined],
  ])('%s is about order %s', (frame, id) => {
    expect(orderIdOfFrame(frame)).toBe(id);
  });
});
