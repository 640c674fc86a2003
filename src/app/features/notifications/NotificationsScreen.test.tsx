/*
 * Runs the notifications screen against a local test server and checks what it shows, which
 * requests it sends and what it hands to the notification socket. The server answers from the
 * variables list and readAll at the moment a request arrives, so a test sets list before rendering
 * and may swap it between two loads. Server, page stack and message bar are shared by the tests,
 * which is why hooks empty the request log, close pages and hide messages between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { loopbackClient } from '../../../core/testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../../../core/testing/testServer';
import { MessageBarHost, messenger, pageStack, PageStackHost } from '../../navigation';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { HoldersProvider } from '../../providers/holders';
import type { NotificationSocket } from './NotificationSocket';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Takes the place of the notification socket and records calls instead of counting unread items.
 * It extends ChangeNotifier so that it can still be listened to like a provider.
 */
class CountingSocket extends ChangeNotifier {
  resets = 0;
  /** The unread counts the screen handed over. */
  synced: number[] = [];
  markAllRead(): void {
    this.resets++;
  }
  syncUnread(count: number): void {
    this.synced.push(count);
  }
  /**
   * Hands back an unsubscribe function that does nothing, so code that subscribes and later cleans
   * up can run, but no frame is ever delivered.
   */
  onFrame(): () => void {
    return () => undefined;
  }
}

let server: TestServer;
/**
 * Not reset between tests, unlike readAll: each test has to assign it before it renders.
 */
let list: TestReply;
let readAll: TestReply;

beforeAll(async () => {
  server = await startTestServer((request) => {
    // The exact addresses must come before the prefix check below, which would otherwise answer
    // them with 404 as well.
    if (request.url === '/api/notifications/') return list;
    if (request.url === '/api/notifications/read-all/') return readAll;
    // Catches the calls for a single notification, such as /api/notifications/5/read/, so marking
    // one read is refused in these tests.
    if (request.url.startsWith('/api/notifications/')) return { status: 404, json: { detail: 'غير موجود' } };
    return { status: 404, json: { detail: 'الطلب غير موجود' } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  readAll = { json: {} };
  // Empties the array in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
});
// Closing pages and hiding the message update mounted components, so both run inside act.
afterEach(() =>
  act(() => {
    pageStack.popToFirst();
    messenger.hide();
  }),
);

/**
 * The unread count is given separately from the items and need not match them: one test sends a
 * count of 1 with a single read item. Without items the list is empty.
 */
const notifications = (unread: number, ...items: object[]): TestReply => ({
  json: { notifications: items, unread_count: unread },
});

const makeApi = () => loopbackClient(server.origin);

function renderScreen(): CountingSocket {
  const socket = new CountingSocket();
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <HoldersProvider
        api={makeApi()}
        factories={{
          screenApi: makeApi,
          // The double has only part of the socket's members, so the cast goes through unknown to
          // satisfy the compiler.
          notificationSocket: () => socket as unknown as NotificationSocket,
          auth: () => new ChangeNotifier() as unknown as AuthProvider,
        }}
      >
        <PageStackHost first={<NotificationsScreen />} />
        <MessageBarHost />
      </HoldersProvider>
    </ThemeProvider>,
  );
  return socket;
}

/**
 * The request log as "METHOD path" strings in order of arrival, for example "GET
 * /api/notifications/".
 */
const sent = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('NotificationsScreen', () => {
  it('shows the empty state for an empty list, and resets the badge when nothing is unread', async () => {
    list = notifications(0);
    const socket = renderScreen();
    expect(await screen.findByText('لا توجد إشعارات')).toBeInTheDocument();
    expect(screen.getByText('ستصلك تحديثات الطلبات والعروض هنا')).toBeInTheDocument();
    // A count of zero is handed over too, exactly once for the one load.
    await waitFor(() => expect(socket.synced).toEqual([0]));
  });

  it('shows a failed first load as the error, and the retry loads the list', async () => {
    list = { status: 500, raw: '' };
    const socket = renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('حدث خطأ، حاول مرة أخرى.');

    // The failed load produced no result and so synced nothing, which is why the count list below
    // is exactly [1] and has no earlier entry.
    list = notifications(1, { id: 1, title: 'طلب جديد', is_read: false });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('طلب جديد')).toBeInTheDocument();
    // A count above zero is the bell's count too, whatever the socket counted before.
    await waitFor(() => expect(socket.synced).toEqual([1]));
  });

  it('asks to mark an unread one read (a refusal is ignored), reloads, and opens the order of a chat link', async () => {
    list = notifications(
      1,
      { id: 5, title: 'رسالة', url: '/delivery/order/chat/42/', is_read: false },
      { id: 6, title: 'قديم', url: '/order/7/', is_read: true },
    );
    renderScreen();
    await userEvent.click(await screen.findByText('رسالة'));
    await waitFor(() => expect(sent()).toContain('GET /api/orders/42/'));
    // The order request is awaited first because it comes last in the chain. Only the first three
    // entries are compared, as the order page sends its own requests after them.
    expect(sent().slice(0, 3)).toEqual([
      'GET /api/notifications/',
      'POST /api/notifications/5/read/',
      'GET /api/notifications/',
    ]);
  });

  it('opens a read one without a request, and keeps the list when marking all read is refused', async () => {
    list = notifications(1, { id: 6, title: 'قديم', url: '/order/7/', is_read: true });
    const socket = renderScreen();
    await userEvent.click(await screen.findByText('قديم'));
    // The whole log is compared here, so a stray mark-read call or a second list load would fail
    // the test.
    await waitFor(() => expect(sent()).toEqual(['GET /api/notifications/', 'GET /api/orders/7/']));
    // Leaves the order page so that the list and its mark-all button can be used again.
    act(() => pageStack.popToFirst());

    readAll = { status: 400, json: { detail: 'تعذر تحديث الإشعارات' } };
    await userEvent.click(screen.getByRole('button', { name: 'تحديد الكل كمقروء' }));
    expect(await screen.findByText('تعذر تحديث الإشعارات')).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal has been handled; the socket may be
    // reset only after the server accepted.
    expect(socket.resets).toBe(0);
    expect(screen.getByText('قديم')).toBeInTheDocument();
  });
});
