/*
 * Runs the save hook against a local test server and follows a save from the call to its end: one
 * request at a time, where a failure shows, when data are read again and what is left out after
 * unmounting. The cases share the server, its request log and the message bar, so the hooks around
 * them reset these. The server answers from `reply`, which a case sets before it calls `run`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { loopbackClient } from '../../core/testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../../core/testing/testServer';
import { messenger } from '../navigation';
import { useMessage } from '../navigation/messenger';
import { CONNECTION_ERROR } from '../ui/helpers/errorText';
import { useSave, type SaveOptions } from './useSave';

let server: TestServer;
/** The next reply; a promise holds the request open until the test settles it. */
let reply: TestReply | Promise<TestReply>;

beforeAll(async () => {
  // Reads `reply` at each request, so assigning it changes the next answer without a new server.
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  reply = { json: { state: 'busy', status_note: '' } };
  // Empties the log in place, so that each case counts its requests from zero.
  server.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The bar is shared by the cases, so a message left open would reach the next one.
  act(() => messenger.hide());
});

/**
 * A function, because the server's origin is known only once `beforeAll` has run.
 */
const api = () => loopbackClient(server.origin);
const send = () => api().ownerSetStoreState('busy');

function renderSave(options?: SaveOptions) {
  return renderHook(() => ({ save: useSave(options), message: useMessage() }));
}

/** A reply the test hands out when it chooses. */
function heldReply() {
  let release!: (reply: TestReply) => void;
  reply = new Promise<TestReply>((resolve) => (release = resolve));
  return (next: TestReply) => release(next);
}

describe('useSave', () => {
  it('sends once for a second call while the first is on its way, then applies the reply', async () => {
    const release = heldReply();
    const done = vi.fn();
    const { result } = renderSave();
    let first!: Promise<void>;
    // Both calls come before React renders again, so the second cannot be turned away by the
    // `busy` value on screen.
    act(() => {
      first = result.current.save.run(send, { done });
      void result.current.save.run(send, { done });
    });
    expect(result.current.save.busy).toBe(true);
    // Makes sure the request has reached the server before its reply is released.
    await server.received(1);

    await act(async () => {
      release({ json: { state: 'busy', status_note: 'حتى السابعة' } });
      await first;
    });
    expect(server.requests).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0][0]).toMatchObject({ state: 'busy' });
    expect(result.current.save).toMatchObject({ busy: false, error: undefined });

    // Once it has ended, the next tap saves again.
    await act(() => result.current.save.run(send, { done }));
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal in the backend’s words',
      () => (reply = { status: 400, json: { detail: 'وقت انتهاء الانشغال يجب أن يكون في المستقبل.' } }),
      'وقت انتهاء الانشغال يجب أن يكون في المستقبل.',
    ],
    [
      'a lost connection in words of its own',
      () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')),
      CONNECTION_ERROR,
    ],
  ])('shows %s in the message bar, or only by the fields', async (_case, fail, text) => {
    // Sets up the failure before the save: one row changes the server's reply, the other makes
    // `fetch` itself reject, so nothing reaches the server.
    fail();
    const done = vi.fn();
    const bar = renderSave();
    await act(() => bar.result.current.save.run(send, { done }));
    expect(bar.result.current.save).toMatchObject({ busy: false, error: text });
    expect(bar.result.current.message).toMatchObject({ text, severity: 'error' });
    expect(done).not.toHaveBeenCalled();

    // Closes the first half's message; otherwise the bar would still be open and the last check
    // could not tell who opened it.
    act(() => messenger.hide());
    const inline = renderSave({ inlineError: true });
    await act(() => inline.result.current.save.run(send, { done }));
    expect(inline.result.current.save.error).toBe(text);
    expect(inline.result.current.message?.open).toBe(false);
  });

  it('reads again while still busy, after a refusal only when asked to', async () => {
    reply = { status: 409, json: { detail: 'تغيّرت حالة الطلب.' } };
    const { result } = renderSave();
    let endRead!: () => void;
    // Held open so that `busy` can be checked while the second read is still on its way.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (endRead = resolve)));
    await act(() => result.current.save.run(send, { refresh }));
    expect(refresh).not.toHaveBeenCalled();

    let saving!: Promise<void>;
    act(() => {
      saving = result.current.save.run(send, { refresh, refreshAfterFailure: true });
    });
    // The read starts only after the refusal has come back over the network, so the check has to
    // wait for it.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    expect(result.current.save.busy).toBe(true);
    await act(async () => {
      endRead();
      await saving;
    });
    expect(result.current.save.busy).toBe(false);
  });

  it('applies nothing once the component is gone', async () => {
    const release = heldReply();
    const done = vi.fn();
    const refresh = vi.fn(async () => {});
    // The bar is watched from a hook of its own, which stays mounted when the saving one goes.
    // Comparing by identity at the end catches any new message.
    const bar = renderHook(() => useMessage());
    const shownBefore = bar.result.current;
    const { result, unmount } = renderSave();
    let saving!: Promise<void>;
    act(() => {
      saving = result.current.save.run(send, { done, refresh });
    });
    await server.received(1);
    unmount();
    // A refusal would normally show a message, so this reply also proves that the bar stays
    // untouched.
    release({ status: 400, json: { detail: 'مرفوض' } });
    await saving;
    expect(done).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(bar.result.current).toBe(shownBefore);
  });

  it('stays busy once saved when the form leaves on saving', async () => {
    const { result } = renderSave({ leavesOnSave: true });
    await act(() => result.current.save.run(send));
    expect(result.current.save.busy).toBe(true);
    // The hook is still busy after its success, so this second save sends nothing and the count
    // stays at one.
    await act(() => result.current.save.run(send));
    expect(server.requests).toHaveLength(1);
  });
});
