/*
 * Drives the two state sheets as an owner would, by clicks and typing, and checks what reaches a
 * local HTTP server and how the close callback is called. The real API client does the sending, so
 * the assertions cover the JSON body itself. The server and its reply are shared by the tests and
 * reset before each one.
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loopbackClient } from '../../../../core/testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../../../../core/testing/testServer';
import { StoreStateResult } from '../../../../core/models/store';
import { HoldersProvider } from '../../../providers/holders';
import { BusyUntilSheet, CloseReasonSheet } from './storeStateSheets';

let server: TestServer;
/**
 * Read anew at each request through the closure below, so a test can replace it after the server
 * has started.
 */
let reply: TestReply;

beforeAll(async () => {
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  reply = { json: { state: 'busy', status_note: '' } };
  // Requests left by an earlier test would otherwise stay in the log that sentBody reads.
  server.requests.length = 0;
});

/**
 * A function rather than a constant, because the server's origin is known only once beforeAll has
 * run.
 */
const makeApi = () => loopbackClient(server.origin);

/** Renders a sheet whose saves reach the test server. */
function renderSheet(sheet: ReactElement) {
  // The sheets save through makeScreenApi, so the screenApi factory must lead to the test server
  // as well as the api prop.
  return render(
    <HoldersProvider api={makeApi()} factories={{ screenApi: makeApi }}>
      {sheet}
    </HoldersProvider>,
  );
}

/**
 * Takes the latest request, so call it only after the save has been seen to finish.
 */
const sentBody = () => server.requests.at(-1)?.json() as Record<string, unknown>;

describe('BusyUntilSheet', () => {
  it('sends an hour ahead in UTC by default, and closes with the result', async () => {
    const close = vi.fn();
    renderSheet(<BusyUntilSheet stateCode="busy" title="متى تعود للطلبات؟" close={close} />);
    expect(screen.getByRole('button', { name: 'بعد ساعة' })).toHaveAttribute('aria-pressed', 'true');
    // Taken before the click: the sheet works out the end time on confirming, so the difference
    // cannot fall below a full hour. The upper bound leaves a minute for a slow run.
    const before = Date.now();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());

    expect(close.mock.calls[0][0]).toBeInstanceOf(StoreStateResult);
    const body = sentBody();
    expect(Object.keys(body)).toEqual(['state', 'busy_until']);
    expect(body.busy_until).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const ahead = Date.parse(body.busy_until as string) - before;
    expect(ahead).toBeGreaterThanOrEqual(60 * 60_000);
    expect(ahead).toBeLessThan(61 * 60_000);
  });

  it('sends the state alone for no end time', async () => {
    const close = vi.fn();
    renderSheet(<BusyUntilSheet stateCode="busy" title="t" close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'بلا موعد — سأعود بنفسي' }));
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // No end time means the key is absent from the body; a null busy_until would fail here.
    expect(sentBody()).toEqual({ state: 'busy' });
  });

  it('shows a refusal as received and stays open for another try', async () => {
    reply = { status: 400, json: { detail: 'وقت انتهاء الانشغال يجب أن يكون في المستقبل.' } };
    const close = vi.fn();
    renderSheet(<BusyUntilSheet stateCode="busy" title="t" close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'وقت انتهاء الانشغال يجب أن يكون في المستقبل.',
    );
    // The failed save must release the button, or the owner could not try again.
    expect(screen.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Cancelling passes no argument at all, so the click event must not leak through as a result.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('CloseReasonSheet', () => {
  it('sends a chosen reason as its label', async () => {
    const close = vi.fn();
    renderSheet(<CloseReasonSheet close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'إجازة اليوم' }));
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق المتجر' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The chip's visible label is itself the reason sent.
    expect(sentBody()).toEqual({ state: 'closed', reason: 'إجازة اليوم' });
  });

  it("needs a non-blank reason of the owner's own, keeps it across chips, and sends it trimmed", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    renderSheet(<CloseReasonSheet close={close} />);
    const confirm = screen.getByRole('button', { name: 'إغلاق المتجر' });
    // The text field exists only while the "other reason" chip is selected.
    expect(screen.queryByLabelText('اكتب السبب')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'سبب آخر' }));
    expect(confirm).toBeDisabled();
    // Three spaces trim to nothing, so the button stays disabled until the first letter.
    await user.type(screen.getByLabelText('اكتب السبب'), '   ');
    expect(confirm).toBeDisabled();
    await user.type(screen.getByLabelText('اكتب السبب'), 'ن');
    expect(confirm).toBeEnabled();
    await user.type(screen.getByLabelText('اكتب السبب'), 'قص عمال  ');

    await user.click(screen.getByRole('button', { name: 'أعمال صيانة' }));
    // A ready-made reason is enough by itself, whatever the hidden text holds.
    expect(confirm).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'سبب آخر' }));
    // The field was unmounted in between, yet the text returns with its outer spaces: trimming
    // happens only in what is sent.
    expect(screen.getByLabelText('اكتب السبب')).toHaveValue('   نقص عمال  ');

    await user.click(confirm);
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(sentBody()).toEqual({ state: 'closed', reason: 'نقص عمال' });
  });
});
