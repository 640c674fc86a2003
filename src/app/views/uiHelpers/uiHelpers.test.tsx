/*
 * Exercises the price text, the confirm dialog and the contact options through what a user sees on
 * screen. The dialog and message functions are called from outside React, so each test first
 * renders the host component that displays them, then calls the function, then looks for the
 * result in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost } from '../../navigation/dialogs';
import { MessageBarHost, messenger } from '../../navigation/messenger';
import { confirmDialog } from './confirmDialog';
import { showContactOptions } from './contactOptions';
import { PriceText } from './cards';

// The messenger is a module-level object that outlives each test, so a message left showing could
// leak into the next one.
afterEach(() => act(() => messenger.hide()));

describe('PriceText', () => {
  it('shows the rounded amount followed by the currency', () => {
    const { container } = render(<PriceText amount={99.6} size={20} />);
    // The anchors make the match cover the whole text, so leftover decimals or an extra label
    // would fail it.
    expect(container).toHaveTextContent(/^100 ل\.س$/);
  });
});

describe('confirmDialog', () => {
  const ask = () =>
    confirmDialog({ title: 'حذف المنتج؟', message: 'لا يمكن التراجع عن الحذف.', confirmLabel: 'حذف' });

  it.each([
    ['the confirm button', 'حذف', true],
    ['the default cancel button', 'إلغاء', false],
  ])('answers from %s', async (_name, button, expected) => {
    render(<DialogHost />);
    // Starts as the opposite of the expected answer, so the test cannot pass unless ask() really
    // replaces it.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // The promise is stored, not awaited, because it settles only after the click below; awaiting
    // it here would hang. act lets the host draw the dialog before the queries run.
    act(() => {
      answer = ask();
    });
    expect(screen.getByText('لا يمكن التراجع عن الحذف.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // The dialog may stay in the document for its closing transition after the answer arrives,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText('حذف المنتج؟')).toBeNull());
  });

  it('answers false when dismissed by a tap outside', async () => {
    render(<DialogHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    // The backdrop has no text or label to query by, so it is found by Material UI's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!(backdrop instanceof HTMLElement)) throw new Error('no backdrop');
    await userEvent.click(backdrop);
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('حذف المنتج؟')).toBeNull());
  });
});

describe('showContactOptions', () => {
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
