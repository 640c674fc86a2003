/*
 * Checks the status rules, courier steps, delivery codes and time arithmetic as plain functions,
 * with no database or mocks. The owner's rules are tried on every pair of statuses, the rest on
 * chosen cases.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryCodeMatches,
  newDeliveryCode,
  nextCourierStep,
  ORDER_STATUSES,
  ownerMoveRefusal,
  secondsBetween,
} from './orderStatus';

describe('owner moves', () => {
  // Written out by hand rather than read from the code under test, so a changed rule shows up
  // here.
  const allowed = new Set([
    'new→review',
    'new→cancelled',
    'review→preparing',
    'review→cancelled',
    'preparing→waiting_delivery',
    'preparing→cancelled',
  ]);
  // Eight statuses give 64 pairs, staying in place included: 6 must pass and 58 must be refused
  // with an Arabic text.
  const pairs = ORDER_STATUSES.flatMap((from) => ORDER_STATUSES.map((to) => [from, to] as const));

  it.each(pairs)('%s → %s', (from, to) => {
    const refusal = ownerMoveRefusal(from, to);
    if (allowed.has(`${from}→${to}`)) expect(refusal).toBeNull();
    else expect(refusal).toMatch(/[\u0600-\u06FF]/);
  });

  it('names both statuses when a step is skipped', () => {
    expect(ownerMoveRefusal('new', 'preparing')).toBe('لا يمكن نقل الطلب من «جديد» إلى «جاري التجهيز».');
  });
});

describe('the courier side', () => {
  it.each([
    ['waiting_delivery', false, { kind: 'take' }],
    ['waiting_delivery', true, { kind: 'move', to: 'on_the_way' }],
    ['on_the_way', true, { kind: 'move', to: 'delivered' }],
    ['delivered', true, { kind: 'move', to: 'completed' }],
  ] as const)('%s (courier: %s) goes on', (status, hasCourier, step) => {
    expect(nextCourierStep(status, hasCourier)).toEqual(step);
  });

  it.each(['new', 'review', 'preparing', 'completed', 'cancelled'] as const)(
    '%s has no courier step',
    (status) => {
      expect(nextCourierStep(status, false).kind).toBe('none');
    },
  );
});

describe('delivery codes', () => {
  it('are six digits, leading zeros kept', () => {
    // Draws are random; about one in ten is below 100000, so 200 rounds all but surely meet a
    // leading zero.
    for (let i = 0; i < 200; i++) expect(newDeliveryCode()).toMatch(/^\d{6}$/);
  });

  // Spaces around the code are forgiven; a lost leading zero and Arabic-Indic digits are not.
  it.each([
    ['012345', '012345', true],
    ['012345', ' 012345 ', true],
    ['012345', '12345', false],
    ['012345', '012346', false],
    ['012345', '٠١٢٣٤٥', false],
  ])('%s against %j: %s', (expected, given, matches) => {
    expect(deliveryCodeMatches(expected, given)).toBe(matches);
  });
});

it('counts whole seconds between two instants, never below zero', () => {
  // 3690.9 seconds are cut to 3690, not rounded up.
  expect(secondsBetween('2025-03-07T09:00:00.000Z', '2025-03-07T10:01:30.900Z')).toBe(3690);
  expect(secondsBetween('2025-03-07T10:00:00.000Z', '2025-03-07T09:00:00.000Z')).toBe(0);
});
