/*
 * Checks when SettledTaps passes a click on to its button and when it swallows it. The tests steer
 * a fake clock by hand and rerender the same tree with another lock or key, so each case sets the
 * exact time between a change, a press and a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SETTLE_MS, SettledTaps } from './SettledTaps';

let now = 1_000;
// The mock reads the variable at each call, so adding to `now` moves the component's clock at
// once.
vi.spyOn(performance, 'now').mockImplementation(() => now);
afterEach(() => {
  now = 1_000;
});

function renderTaps(locked: boolean, settleKey: string, onClick: () => void) {
  return (
    <SettledTaps locked={locked} settleKey={settleKey}>
      <button type="button" onClick={onClick}>
        التالي
      </button>
    </SettledTaps>
  );
}

/** A finger's tap: the press, then its click. */
function tap(button: HTMLElement) {
  // The press must come first, as its time is compared with the last change; detail 1 marks the
  // click as a pointer's, not a keyboard's.
  fireEvent.pointerDown(button);
  fireEvent.click(button, { detail: 1 });
}

describe('SettledTaps', () => {
  it('lets taps through on buttons that were there from the start, and never while locked', () => {
    const onClick = vi.fn();
    const { rerender } = render(renderTaps(false, 'new', onClick));
    tap(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(renderTaps(true, 'new', onClick));
    tap(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('holds taps for a moment after new buttons are drawn, and a press that came before them', () => {
    const onClick = vi.fn();
    const { rerender } = render(renderTaps(true, 'new', onClick));
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    now += 100;
    rerender(renderTaps(false, 'review', onClick));
    // The settle time is over by now (change at 1100, click at 1700), so what holds this click is
    // its press at 1000.
    now += SETTLE_MS;
    // The finger came down before the new button appeared: its click is not the new button's.
    fireEvent.click(button, { detail: 1 });
    expect(onClick).not.toHaveBeenCalled();

    rerender(renderTaps(false, 'preparing', onClick));
    // One millisecond short of the limit is still held; the tap at exactly SETTLE_MS passes.
    now += SETTLE_MS - 1;
    tap(button);
    expect(onClick).not.toHaveBeenCalled();
    now += 1;
    tap(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('counts a keyboard click from its own moment', () => {
    const onClick = vi.fn();
    const { rerender } = render(renderTaps(false, 'new', onClick));
    fireEvent.pointerDown(screen.getByRole('button'));
    rerender(renderTaps(false, 'review', onClick));
    now += SETTLE_MS;
    // With detail 0 the earlier press is left out of account, and the click's own time is late
    // enough.
    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
