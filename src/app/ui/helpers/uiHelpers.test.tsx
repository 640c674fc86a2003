/*
 * Tests the shared helpers through what the user sees: rendered text, dialogs, the message bar and
 * touch events. The dialog and contact helpers are plain calls rather than components, so each of
 * their tests first renders the hosts that display them. The pull-to-refresh test drives the hook
 * through a small list component of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost } from '../../navigation/DialogHost';
import { MessageBarHost } from '../../navigation/MessageBarHost';
import { messenger } from '../../navigation/messenger';
import { confirmDialog } from './confirmDialog';
import { showContactOptions } from './contactOptions';
import { PriceText } from './cards';
import { usePullToRefresh } from './usePullToRefresh';

// The messenger is shared by the tests, so a message left showing would carry into the next one;
// `act` lets a host still mounted apply the change.
afterEach(() => act(() => messenger.hide()));

describe('PriceText', () => {
  it('shows the rounded amount followed by the currency', () => {
    const { container } = render(<PriceText amount={99.6} size={20} />);
    // Anchored at both ends, so a leftover fraction such as 99.6 or any extra text fails.
    expect(container).toHaveTextContent(/^100 ل\.س$/);
  });
});

describe('confirmDialog', () => {
  // No cancel label is given, so the cancel case below exercises the default one.
  const ask = () =>
    confirmDialog({ title: 'حذف المنتج؟', message: 'لا يمكن التراجع عن الحذف.', confirmLabel: 'حذف' });

  it.each([
    ['the confirm button', 'حذف', true],
    ['the default cancel button', 'إلغاء', false],
  ])('answers from %s', async (_name, button, expected) => {
    render(<DialogHost />);
    // Starts as the opposite of what is expected, so the test cannot pass unless `ask` supplies
    // the answer.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask();
    });
    expect(screen.getByText('لا يمكن التراجع عن الحذف.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // The answer can arrive while the dialog is still closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('حذف المنتج؟')).toBeNull());
  });

  it('answers false when dismissed by a tap outside', async () => {
    render(<DialogHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    // The backdrop has no role or text to query by, so it is found by MUI's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!(backdrop instanceof HTMLElement)) throw new Error('no backdrop');
    await userEvent.click(backdrop);
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('حذف المنتج؟')).toBeNull());
  });
});

describe('showContactOptions', () => {
  // No phone, a blank one and words in place of a number must all count as having no number.
  it.each([[undefined], ['   '], ['لا يوجد']])(
    'with the phone %j says there is no number and opens no sheet',
    async (phone) => {
      render(
        <>
          <DialogHost />
          <MessageBarHost />
        </>,
      );
      await act(() => showContactOptions(phone, 'سارة'));
      expect(screen.getByText('لا يوجد رقم هاتف متاح')).toBeInTheDocument();
      expect(screen.queryByText('مراسلة على واتساب')).toBeNull();
    },
  );
});

describe('usePullToRefresh', () => {
  // Swapping the list for a paragraph unmounts the scroller while the component that owns the hook
  // stays mounted.
  function PulledList({ refresh }: { refresh: () => Promise<void> }) {
    const [items, setItems] = useState(['طلب']);
    const { scrollerRef, indicator } = usePullToRefresh(async () => {
      await refresh();
      setItems([]);
    });
    return (
      <div data-testid="page">
        {indicator}
        {items.length > 0 ? (
          <ul ref={scrollerRef} data-testid="list">
            <li>{items[0]}</li>
          </ul>
        ) : (
          <p>لا شيء</p>
        )}
      </div>
    );
  }

  const touch = (clientY: number) => ({ touches: [{ clientY }] });

  it('ends the spinner when the refresh replaces the list with an empty state', async () => {
    // Holds the refresh open until the test calls `finish`, so the spinner can be seen while it
    // runs.
    let finish!: () => void;
    const refresh = () => new Promise<void>((resolve) => (finish = resolve));
    render(<PulledList refresh={refresh} />);
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, touch(0));
    // A pull of 300 is halved to 150 and capped at 96, past the 64 needed to refresh.
    fireEvent.touchMove(list, touch(300));
    fireEvent.touchEnd(list);
    const page = screen.getByTestId('page');
    // Found by selector because the indicator is `aria-hidden`, which role queries skip by
    // default.
    expect(page.querySelector('[role="progressbar"]')).not.toBeNull();

    await act(async () => finish());
    expect(await screen.findByText('لا شيء')).toBeInTheDocument();
    expect(page.querySelector('[role="progressbar"]')).toBeNull();
  });
});
