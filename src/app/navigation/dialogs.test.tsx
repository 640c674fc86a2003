/*
 * Runs the same three cases against dialogs and bottom sheets, through the real host and the real
 * browser history state. Each case opens an overlay inside `act`, closes it or tries to, and
 * checks the promise that the show function returned. Layers and history entries live at module
 * and window level and outlast a single test, so each case ends by waiting until both have come to
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { DialogHost } from './DialogHost';
import { showBottomSheet, showDialog } from './dialogs';
import { openLayerCount } from './historyLayers';

function Question({ close }: { close: (answer?: string) => void }): ReactElement {
  return (
    <DialogContent>
      <p>سؤال</p>
      <Button onClick={() => close('yes')}>نعم</Button>
    </DialogContent>
  );
}

/**
 * Closing from code moves history back with an asynchronous traversal. Without this wait the next
 * overlay could open while that traversal is still pending. An entry without layer state counts as
 * depth 0.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(window.history.state?.__qvLayers?.depth ?? 0).toBe(openLayerCount()));
  // A closed overlay stays rendered until its exit transition ends, so its text goes later than
  // its promise resolves.
  await waitFor(() => expect(screen.queryByText('سؤال')).toBeNull());
}

function backdrop(): HTMLElement {
  const element = document.querySelector('.MuiBackdrop-root');
  if (!(element instanceof HTMLElement)) throw new Error('no backdrop');
  return element;
}

const shows = [
  ['dialog', showDialog],
  ['bottom sheet', showBottomSheet],
] as const;

describe.each(shows)('%s', (_name, show) => {
  it('answers with the value given to close', async () => {
    render(<DialogHost />);
    // A placeholder that gives the variable a value before the callback inside `act` assigns the
    // real promise.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = show<string>((close) => <Question close={close} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await expect(answer).resolves.toBe('yes');
    await settled();
  });

  it('closes with undefined on a tap outside, Escape and back when dismissible', async () => {
    render(<DialogHost />);
    const dismissals: Array<() => Promise<void> | void> = [
      () => userEvent.click(backdrop()),
      () => userEvent.keyboard('{Escape}'),
      () => window.history.back(),
    ];
    for (const dismiss of dismissals) {
      // Starts as 'unset' so that the check for undefined can pass only with the promise from
      // `show`.
      let answer: Promise<string | undefined> = Promise.resolve('unset');
      act(() => {
        answer = show<string>((close) => <Question close={close} />);
      });
      await screen.findByText('سؤال');
      // Back needs the overlay's own history entry to leave; depth 1 shows that it has been
      // pushed.
      await waitFor(() => expect(window.history.state.__qvLayers.depth).toBe(1));
      await act(dismiss);
      await expect(answer).resolves.toBeUndefined();
      await settled();
    }
  });

  it('stays open on a tap outside, Escape and back when not dismissible', async () => {
    render(<DialogHost />);
    // A flag set on resolution, because awaiting a promise that should stay pending would hang the
    // test.
    let answered = false;
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = show<string>((close) => <Question close={close} />, { dismissible: false });
      void answer.then(() => (answered = true));
    });
    await screen.findByText('سؤال');
    await waitFor(() => expect(window.history.state.__qvLayers.depth).toBe(1));
    await userEvent.click(backdrop());
    await userEvent.keyboard('{Escape}');
    act(() => window.history.back());
    // Back restores the dialog's history entry instead of closing it.
    await waitFor(() => expect(window.history.state.__qvLayers.depth).toBe(1));
    expect(answered).toBe(false);
    expect(screen.getByText('سؤال')).toBeInTheDocument();

    // `dismissible: false` blocks dismissal but not the `close` function given to the content, so
    // the button still answers.
    await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
    await expect(answer).resolves.toBe('yes');
    await settled();
  });
});
