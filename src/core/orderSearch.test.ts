/*
 * Runs typed texts through orderMatcher against three orders, covering folded names, order numbers
 * and phone endings.
 */
import { describe, expect, it } from 'vitest';
import { orderMatcher, type SearchableOrder } from './orderSearch';

const orders: SearchableOrder[] = [
  { id: 1024, customer_name: 'أحمد الخطيب', phone: '+963 933 111 222' },
  { id: 7, customer_name: 'إيمان سعيد', phone: '0944555666' },
  { id: 222, customer_name: 'سُهى', phone: '' },
];

/**
 * orderMatcher gives undefined for blank text, which here keeps every order. Ids come back in list
 * order, so '222' gives 1024 by phone, then 222 by id.
 */
const found = (text: string) => orders.filter(orderMatcher(text) ?? (() => true)).map((order) => order.id);

describe('orderMatcher', () => {
  it.each([
    ['احمد', [1024]],
    ['ايمان سعيد', [7]],
    ['  سهى ', [222]],
    ['1024', [1024]],
    ['#7', [7]],
    ['222', [1024, 222]],
    ['٥٦٦٦', [7]],
    ['66', []],
    ['محمد', []],
    ['#', []],
  ])('%s finds %o', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it('matches everything when nothing is typed', () => {
    expect(orderMatcher('   ')).toBeUndefined();
  });
});
