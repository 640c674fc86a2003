/*
 * Runs the dashboard hook against a local HTTP server and follows its loading, refreshing,
 * open/closed switch and state sheets. Each test sets the replies, calls the hook's operations and
 * checks both the returned state and the number of reads the server received. Messages go through
 * the shared messenger, so a message bar is rendered beside the hook where they matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { loopbackClient } from '../../../../core/testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../../../../core/testing/testServer';
import { StoreStateResult } from '../../../../core/models/store';
import { MessageBarHost, messenger } from '../../../navigation';
import { HoldersProvider } from '../../../providers/holders';
import { ownerSessionPrefetch, ownerStoreRead } from './ownerStoreRead';
import { peekPrefetched } from '../../../data/prefetch';
import { useOwnerHome } from './useOwnerHome';

let server: TestServer;
let summary: TestReply;
/**
 * Answers every request other than the store summary.
 */
let toggle: TestReply;

beforeAll(async () => {
  // The replies are looked up per request, so a test can change one between the first load and a
  // later call.
  server = await startTestServer((request) => (request.url === '/api/owner/store/' ? summary : toggle));
});
afterAll(() => server.close());
beforeEach(() => {
  summary = { json: { store: { id: 1, name: 'سوق', is_open: true }, today_orders: 2 } };
  toggle = { json: { is_open: false } };
  server.requests.length = 0;
  // The messenger outlives a test, so a message still showing could be mistaken for the next
  // test's.
  messenger.hide();
});

const makeApi = () => loopbackClient(server.origin);

/**
 * Returns once the first load has ended, whether it succeeded or was refused; the message bar is a
 * separate render on the same page.
 */
async function loadedHome() {
  render(<MessageBarHost />);
  const hook = renderHome();
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Counts GET requests alone, so that sending a change is not taken for a reload.
 */
const storeReads = () => server.requests.filter((request) => request.method === 'GET').length;

function renderHome() {
  return renderHook(() => useOwnerHome(), {
    wrapper: ({ children }) => (
      <HoldersProvider api={makeApi()} factories={{ screenApi: makeApi }}>
        {children}
      </HoldersProvider>
    ),
  });
}

describe('useOwnerHome', () => {
  it('takes the store asked for at sign-in once: at once when it has come, else when it comes', async () => {
    // Started before any hook is rendered, as happens at sign-in.
    ownerSessionPrefetch.start(makeApi());
    await waitFor(() => expect(peekPrefetched(ownerStoreRead.key)?.arrived).toBeDefined());
    const arrived = renderHome();
    // The first render already shows the store, and the mount asks for nothing more.
    expect(arrived.result.current).toMatchObject({ loading: false, info: { today_orders: 2 } });
    // The single read is the prefetch's own.
    expect(storeReads()).toBe(1);
    arrived.unmount();

    // Consulted once: the next dashboard asks the backend itself.
    expect(peekPrefetched(ownerStoreRead.key)).toBeUndefined();
    ownerSessionPrefetch.start(makeApi());
    // This time the hook mounts while the prefetch is still on its way: it shows loading and waits
    // for that request instead of sending another, so the total is 2.
    const waiting = renderHome();
    expect(waiting.result.current.loading).toBe(true);
    await waitFor(() => expect(waiting.result.current.info?.today_orders).toBe(2));
    expect(storeReads()).toBe(2);
    waiting.unmount();
    // No prefetch was started for this one, so it makes the third read itself.
    renderHome();
    await waitFor(() => expect(storeReads()).toBe(3));
  });

  it('shows a refused first load as the error, and a later success clears it', async () => {
    // Must be set before loadedHome, since the first load starts on mounting.
    summary = { status: 403, json: { detail: 'هذه الصفحة لأصحاب المتاجر فقط.' } };
    const { result } = await loadedHome();
    expect(result.current).toMatchObject({ info: undefined, error: 'هذه الصفحة لأصحاب المتاجر فقط.' });

    summary = { json: { store: { id: 1, name: 'سوق' } } };
    await act(() => result.current._load());
    expect(result.current.error).toBeUndefined();
    expect(result.current.info?.store.name).toBe('سوق');
  });

  it('keeps the last summary when a refresh fails', async () => {
    const { result } = await loadedHome();
    // A server failure with an empty body: there is no detail to read, and the old summary must
    // remain.
    summary = { status: 500, raw: '' };
    await act(() => result.current._refresh());
    expect(result.current.info?.today_orders).toBe(2);
  });

  it('puts the switch back and shows the refusal', async () => {
    toggle = { status: 400, json: { detail: 'لا يمكن فتح المتجر خارج ساعات العمل.' } };
    const { result } = await loadedHome();
    // The promise is carried out of a synchronous act, which applies the updates made before the
    // first await. That exposes the state between the tap and the server's answer; awaiting inside
    // act would skip past it.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current._toggle(false);
    });
    // The card shows the new state at once, and the controls wait.
    expect(result.current.info?.store.isOpen).toBe(false);
    expect(result.current.working).toBe(true);
    // Lets the refusal arrive and the rollback finish.
    await act(() => done);

    // Back to the value held before the tap, without reading the store again.
    expect(result.current.info?.store.isOpen).toBe(true);
    expect(result.current.working).toBe(false);
    expect(await screen.findByText('لا يمكن فتح المتجر خارج ساعات العمل.')).toBeInTheDocument();
  });

  it('reloads after an accepted sheet, with a message only for a note', async () => {
    const { result } = await loadedHome();
    // A baseline, so that the first load does not enter the counts below.
    const reads = storeReads();

    // An undefined result is a cancelled sheet: nothing changed, so nothing is read again.
    await act(() => result.current._runSheet(async () => undefined));
    expect(storeReads()).toBe(reads);

    // An accepted change with an empty note costs exactly one read and shows no message.
    await act(() => result.current._runSheet(async () => StoreStateResult.fromJson({ status_note: '' })));
    expect(storeReads()).toBe(reads + 1);
    expect(screen.queryByRole('alert')).toBeNull();

    const note = 'المتجر مشغول حالياً ولا يستقبل طلبات جديدة مؤقتاً.';
    await act(() => result.current._runSheet(async () => StoreStateResult.fromJson({ status_note: note })));
    expect(await screen.findByText(note)).toBeInTheDocument();
  });
});
