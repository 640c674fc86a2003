/*
 * Checks that taps made while an opening waits share one page, and that the next tap after it
 * opens another.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDestination } from './ownerDestinations';

describe('openDestination', () => {
  it('opens one page for a double tap, once its screen is at hand', async () => {
    const show = vi.fn();
    expect(openDestination('ratings', show)).toBe(true);
    expect(openDestination('ratings', show)).toBe(true);
    // The page is shown from a promise callback, so nothing has happened right after the taps.
    expect(show).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // The next tap, after the first page is shown, opens again.
    openDestination('ratings', show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
  });
});
