/*
 * Checks the kit's pure helpers with tables of inputs and results, and its button and chips by
 * rendering them and acting as a user would. Elements are looked up by role and accessible name,
 * so the tests also hold the components to what a screen reader is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { avatarInitial } from './RkAvatar';
import { AppColors } from '../../theme/colors';
import { RkButton } from './RkButton';
import { RkChoiceChips } from './RkChoiceChips';
import { statGridLayout } from './RkStat';

describe('statGridLayout', () => {
  // The widths sit around the 210 column minimum and the cap of four. At 420 two columns fit and
  // one 12 gap is taken off: (420 - 12) / 2 = 204. At 2000 nine would fit, but four are used with
  // three gaps.
  it.each([
    [200, 1, 200],
    [209, 1, 209],
    [420, 2, 204],
    [640, 3, (640 - 24) / 3],
    [2000, 4, (2000 - 36) / 4],
  ])('at width %i gives %i columns of %d', (width, columns, itemWidth) => {
    expect(statGridLayout(width)).toEqual({ columns, itemWidth });
  });
});

describe('avatarInitial', () => {
  it.each([
    ['  ', '؟'],
    ['', '؟'],
    ['  sara ', 'S'],
    ['محمد', 'م'],
    // A letter with its mark and a composed emoji stay whole.
    ['مُحمد', 'مُ'],
    ['👩‍🍳 مطبخ', '👩‍🍳'],
  ])('of %j is %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});

describe('RkButton', () => {
  it('while loading shows only the spinner, in the disabled colour, and ignores taps', async () => {
    const onClick = vi.fn();
    render(<RkButton label="حفظ" onClick={onClick} loading />);
    // The visible label is gone while loading, so this name can only come from the aria-label.
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('حفظ');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveStyle({ backgroundColor: AppColors.disabled });
    // A disabled ButtonBase has pointer-events none, on which user-event would throw; with the
    // check off the click is attempted anyway.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
  });

  it('without an action is disabled', () => {
    render(<RkButton label="حفظ" variant="outline" />);
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeDisabled();
  });
});

describe('RkChoiceChips', () => {
  const choices = [
    { value: 'new', label: 'جديد' },
    { value: 'preparing', label: 'قيد التحضير' },
  ];

  it('reports the tapped value and marks the selected chip', async () => {
    const onSelect = vi.fn();
    // The selection belongs to the caller: a tap only reports the value, and the marked chip
    // changes once a new selected prop arrives.
    render(<RkChoiceChips choices={choices} selected="new" onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: 'جديد' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'قيد التحضير' }));
    expect(onSelect).toHaveBeenCalledWith('preparing');
  });

  it('leaves every chip unselected for a value that matches none', () => {
    render(<RkChoiceChips choices={choices} selected="cancelled" onSelect={() => {}} />);
    // getAllByRole throws when it finds nothing, so the loop cannot pass on an empty row.
    for (const chip of screen.getAllByRole('button')) expect(chip).toHaveAttribute('aria-pressed', 'false');
  });
});
