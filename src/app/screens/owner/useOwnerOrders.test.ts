import { describe, expect, it } from 'vitest';
import { Order } from '../../../core/models/order';
import { reuseUnchanged } from './useOwnerOrders';

describe('reuseUnchanged', () => {
  it('keeps the instances of unchanged orders, so their tiles skip rendering', () => {
    const before = [Order.fromJson({ id: 1, status: 'new' }), Order.fromJson({ id: 2, status: 'new' })];
    const after = reuseUnchanged(before, [
      Order.fromJson({ id: 3, status: 'new' }),
      Order.fromJson({ id: 1, status: 'review' }),
      Order.fromJson({ id: 2, status: 'new' }),
    ]);
    expect(after.map((order) => order.id)).toEqual([3, 1, 2]);
    expect(after[1]).not.toBe(before[0]);
    expect(after[1].status).toBe('review');
    expect(after[2]).toBe(before[1]);
  });
});
