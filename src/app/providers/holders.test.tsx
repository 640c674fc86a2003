/*
 * Follows one holder through its life in HoldersProvider: made when a component first asks for it,
 * read through a hook, and disposed after the tree is gone. Counters replace the real holders and
 * record themselves by name in `made`, which shows which factories ran and how often each holder
 * was disposed. AuthCount turns the holder's state into text that the test can look for.
 */
import { StrictMode, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ApiClient } from '../../core/api/apiClient';
import { ChangeNotifier } from './changeNotifier';
import { HoldersProvider, useAuth, useHolders, type HolderFactories } from './holders';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * A number rather than a flag, so that a second disposal would show up as 2.
   */
  disposedCount = 0;
  constructor(readonly api: ApiClient | undefined) {
    super();
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposedCount++;
    super.dispose();
  }
}

function fakeFactories(made: Record<string, Counter>): HolderFactories {
  const maker = (name: string) => (api?: ApiClient) => {
    made[name] = new Counter(api);
    return made[name];
  };
  // The holders are only counters here; nothing reads their real members.
  return {
    theme: maker('theme'),
    auth: maker('auth'),
    cart: maker('cart'),
    notificationSocket: maker('notificationSocket'),
    appConfig: maker('appConfig'),
  } as unknown as HolderFactories;
}

const api = { name: 'shared client' } as unknown as ApiClient;

function AuthCount(): ReactElement {
  const auth = useAuth() as unknown as Counter;
  // Prints "shared" when both the container and the auth factory received the very same client
  // object.
  const shared = useHolders().api;
  return (
    <p>
      {auth.count} {shared === api && auth.api === api ? 'shared' : 'other'}
    </p>
  );
}

describe('HoldersProvider', () => {
  it('makes a holder on first use with the shared client, re-renders on change and disposes on unmount', async () => {
    const made: Record<string, Counter> = {};
    const view = render(
      <StrictMode>
        <HoldersProvider api={api} factories={fakeFactories(made)}>
          <AuthCount />
        </HoldersProvider>
      </StrictMode>,
    );
    // AuthCount reads `auth` alone, so the other four factories must not have run.
    expect(Object.keys(made)).toEqual(['auth']);
    expect(screen.getByText('0 shared')).toBeInTheDocument();

    act(() => made.auth.bump());
    expect(screen.getByText('1 shared')).toBeInTheDocument();

    // Strict mode's unmount-and-mount at start must not have disposed anything.
    await act(async () => {});
    expect(made.auth.disposedCount).toBe(0);

    view.unmount();
    // `release` disposes in a microtask, so the count is still 0 right after the unmount; the
    // asynchronous `act` lets that microtask run first.
    await act(async () => {});
    expect(made.auth.disposedCount).toBe(1);
  });
});
