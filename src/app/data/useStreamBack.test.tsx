/*
 * Checks when `useStreamBack` calls its callback, using a stream that the test opens and closes by
 * hand. `mount` renders a component holding only the hook, inside a provider whose factory hands
 * out that stream, and counts the calls. Each `set` goes through `act`, so the listener has run
 * before the count is read.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { ApiClient } from '../../core/api/apiClient';
import { HoldersProvider } from '../providers/holders';
import { NotificationSocket } from '../features/notifications/NotificationSocket';
import { useStreamBack } from './useStreamBack';

/** A stream whose state the test sets. */
class SetStream extends NotificationSocket {
  private _isOpen: boolean;
  constructor(open: boolean) {
    super({
      accessToken: undefined,
      origin: 'http://127.0.0.1:9',
      refreshSession: () => Promise.resolve(false),
    });
    this._isOpen = open;
  }
  /**
   * The hook reads this getter at mount and at each notification, so the field alone decides what
   * it sees.
   */
  override get open(): boolean {
    return this._isOpen;
  }
  set(open: boolean): void {
    this._isOpen = open;
    // Notifies even when the value is unchanged, which is how a stream that stays open can be
    // announced again.
    this.notifyListeners();
  }
}

function Reader({ onBack }: { onBack: () => void }): ReactElement | null {
  useStreamBack(onBack);
  return null;
}

function mount(stream: SetStream) {
  let rereads = 0;
  render(
    <HoldersProvider
      api={new ApiClient({ origin: 'http://127.0.0.1:9' })}
      factories={{ notificationSocket: () => stream }}
    >
      <Reader onBack={() => rereads++} />
    </HoldersProvider>,
  );
  // A function and not the number, since the count grows after `mount` has returned.
  return () => rereads;
}

describe('useStreamBack', () => {
  it('re-reads each time the stream opens after being down, not while it stays open', () => {
    const stream = new SetStream(true);
    const rereads = mount(stream);
    act(() => stream.set(true));
    expect(rereads()).toBe(0);
    act(() => stream.set(false));
    act(() => stream.set(true));
    expect(rereads()).toBe(1);
    act(() => stream.set(false));
    act(() => stream.set(true));
    expect(rereads()).toBe(2);
  });

  it('re-reads when a stream that was down at mount opens (a start without network)', () => {
    // The hook takes its starting state from the stream, here down, so the first opening already
    // counts as a change.
    const stream = new SetStream(false);
    const rereads = mount(stream);
    act(() => stream.set(true));
    expect(rereads()).toBe(1);
  });
});
