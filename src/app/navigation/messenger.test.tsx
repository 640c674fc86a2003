/*
 * Drives the messenger from outside React and checks what the mounted host draws. Changes go
 * through `act` so that the host has rendered them before the next query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MessageBarHost } from './MessageBarHost';
import { messenger } from './messenger';

// The current message is module state and outlives a test's render, so it is hidden after each
// one.
afterEach(() => act(() => messenger.hide()));

describe('messenger', () => {
  it('shows one message at a time, the newest in place of the last', async () => {
    render(<MessageBarHost />);
    act(() => messenger.show('تم الحفظ ✓'));
    expect(screen.getByText('تم الحفظ ✓')).toBeInTheDocument();
    act(() => messenger.show('تعذر الاتصال', { severity: 'error' }));
    expect(screen.getByText('تعذر الاتصال')).toBeInTheDocument();
    // The new message has another key, which replaces the bar at once without an exit transition;
    // hiding, by contrast, has to be waited for below.
    expect(screen.queryByText('تم الحفظ ✓')).toBeNull();
    act(() => messenger.hide());
    await waitFor(() => expect(screen.queryByText('تعذر الاتصال')).toBeNull());
  });

  it('runs the action and hides the bar when its button is tapped', async () => {
    const undo = vi.fn();
    render(<MessageBarHost />);
    act(() => messenger.show('حُذف المنتج', { action: { label: 'تراجع', onClick: undo } }));
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(undo).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('حُذف المنتج')).toBeNull());
  });
});
