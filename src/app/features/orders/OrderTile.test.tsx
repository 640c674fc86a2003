/*
 * Checks the order tile in two ways: the status colour is computed directly from each theme's
 * palette, and the rendered tile is searched for its texts, including the optional ones that
 * depend on the order's data.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Order } from '../../../core/models/order';
import { AppTheme, buildAppTheme, darkColorScheme, lightColorScheme } from '../../theme';
import { OrderTile, orderStatusColor } from './OrderTile';

describe('the order tile', () => {
  // `toString` is a name that plain objects inherit, so a bare palette lookup would find a
  // function; it must get the unknown colour, like `on_hold`.
  it.each([
    ['new', 'light', lightColorScheme.orderStatus.new],
    ['cancelled', 'light', lightColorScheme.orderStatus.cancelled],
    ['cancelled', 'dark', darkColorScheme.orderStatus.cancelled],
    ['on_hold', 'light', lightColorScheme.unknownStatus],
    ['toString', 'dark', darkColorScheme.unknownStatus],
  ] as const)('%s is drawn in the %s theme in %s', (status, mode, color) => {
    expect(orderStatusColor(status, AppTheme[mode].palette)).toBe(color);
  });

  it.each([
    [{ delivery_fee: 0, created_at: '' }, false, false],
    [{ delivery_fee: 1000, created_at: '2025-03-07T09:05:00' }, true, true],
  ])('shows the fee note and the date only when there are some (%j)', (json, feeNote, date) => {
    // The total 2500.6 is expected as 2,501, rounded to a whole number and grouped.
    const order = Order.fromJson({ id: 5, status: 'new', final_total: 2500.6, total_quantity: 3, ...json });
    render(
      <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
        <OrderTile order={order} actions={null} onTap={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByText('طلب رقم 5')).toBeInTheDocument();
    expect(screen.getByText('عدد القطع: 3')).toBeInTheDocument();
    expect(screen.getByText('2,501')).toBeInTheDocument();
    // `queryByText` gives null where `getByText` would throw, so one line covers both presence and
    // absence.
    expect(screen.queryByText('المجموع شامل التوصيل') !== null).toBe(feeNote);
    expect(screen.queryByText('2025/03/07 09:05') !== null).toBe(date);
  });
});
