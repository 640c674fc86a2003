/*
 * Checks code entry at three levels: the pure function that works out digits and focus, the boxes
 * that apply its result, and the countdown before a code can be sent again. The function is tested
 * with a table of inputs, the boxes with simulated typing and pasting, and the countdown with fake
 * timers, so a minute passes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CodeBoxes } from './CodeBoxes';
import { CODE_LENGTH, codeOf, enterIntoBox } from './codeDigits';
import { RESEND_WAIT_SECONDS, useResendCountdown } from './useResendCountdown';

const empty = Array.from({ length: CODE_LENGTH }, () => '');
/**
 * Builds the boxes from a string in which a space is an empty box: `at('  89')` has two empty
 * boxes, then 8 and 9, then empty ones up to the full length.
 */
const at = (digits: string) => [...digits.padEnd(CODE_LENGTH, ' ')].map((c) => (c === ' ' ? '' : c));

describe('enterIntoBox', () => {
  // Each row gives the boxes before, the index of the box entered into, its raw text, then the
  // expected boxes and the index to focus. In the replacement row, box 1 holds 3 and its text
  // becomes 37: the 3 is dropped, 7 stays and the focus goes to box 2.
  it.each<[string, string[], number, string, string[], number]>([
    ['a digit moves on', empty, 0, '4', at('4'), 1],
    ['a digit in the last box stays there', at('1234567'), 7, '8', at('12345678'), 7],
    ['clearing moves back', at('12'), 1, '', at('1'), 0],
    ['clearing the first box stays there', at('1'), 0, '', empty, 0],
    ['a letter is filtered out', at('1'), 1, 'x', at('1'), 1],
    ['a digit beside the one there replaces it', at('13'), 1, '37', at('17'), 2],
    ['Arabic-Indic digits are digits', empty, 0, '٧', at('7'), 1],
    ['a pasted whole code fills every box from the first', empty, 3, '۱۲3 456 ٧8', at('12345678'), 7],
    ['a six-digit paste in the first box fills six boxes', empty, 0, '123456', at('123456'), 6],
    ['a shorter paste spreads from the box', empty, 2, '89', at('  89'), 4],
  ])('%s', (_case, current, index, raw, digits, focus) => {
    expect(enterIntoBox(current, index, raw)).toEqual({ digits, focus });
  });

  it('joins the boxes in order', () => {
    // An empty box leaves no gap, so a code with a hole comes out shorter: four digits here.
    expect(codeOf(at('12 45'))).toBe('1245');
  });
});

function Boxes() {
  // `CodeBoxes` keeps no digits of its own; without this state typed digits would not stay.
  const [digits, setDigits] = useState(empty);
  return <CodeBoxes digits={digits} onChange={setDigits} />;
}

describe('CodeBoxes', () => {
  it('lays the boxes out left to right and spreads a pasted code over them', async () => {
    render(<Boxes />);
    const group = screen.getByRole('group', { name: 'رمز الاستعادة' });
    expect(group.getAttribute('dir')).toBe('ltr');
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('الرقم 1'));
    await user.paste('12345678');
    expect(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => (screen.getByLabelText(`الرقم ${n}`) as HTMLInputElement).value),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('moves the focus on as digits are typed', async () => {
    render(<Boxes />);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('الرقم 1'));
    await user.keyboard('12');
    // Labels count from 1 and indexes from 0: after two digits the focus is on index 2, labelled
    // 3.
    expect(document.activeElement).toBe(screen.getByLabelText('الرقم 3'));
  });
});

describe('useResendCountdown', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('counts 60 seconds down to 0, restarts at 60 and stops with the screen', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useResendCountdown());
    expect(result.current.secondsLeft).toBe(0);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(RESEND_WAIT_SECONDS);
    act(() => vi.advanceTimersByTime(59_000));
    expect(result.current.secondsLeft).toBe(1);
    act(() => vi.advanceTimersByTime(1_000));
    expect(result.current.secondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(10_000));
    // Restarts with 50 seconds left. The count must return to 60 with a single timer pending; a
    // second one would make it run down too fast.
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
