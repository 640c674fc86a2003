/*
 * Drives the order details screen in a test DOM against a real backend process. A typical test
 * creates an order through the dev endpoints, moves it to the status it needs, signs in as one
 * role, renders the screen and then checks the action buttons and their effects. The session lives
 * in a shared store that every sign-in replaces, so orders are prepared first and the screen's
 * user signs in last. The page stack and the message bar are shared between tests too and are
 * reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, type ReactNode } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { demoPassword, startBackend, type RunningBackend } from '../../../../e2e/backend';
import { ApiClient } from '../../../core/api/apiClient';
import { User } from '../../../core/models/user';
import { SecureStore } from '../../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import { DialogHost, MessageBarHost, messenger, pageStack, PageStackHost } from '../../navigation';
import { platform } from '../../platform';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { CartProvider } from '../../providers/CartProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { HoldersProvider } from '../../providers/holders';
import { buildAppTheme, darkColorScheme, lightColorScheme } from '../../theme';
import { SETTLE_MS } from '../../ui/SettledTaps';
import { classesMadeInRender } from '../../ui/helpers/staticClasses';
import { OrderDetailsScreen, warmDetailsClasses } from './OrderDetailsScreen';

/**
 * atob returns a string with one character per byte; the mapping turns it back into real bytes,
 * which the Blob of the proof photo needs.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * The screen takes only the user's role from the auth holder, so a notifier with a fixed user is
 * enough here.
 */
class RoleAuth extends ChangeNotifier {
  constructor(readonly user: User) {
    super();
  }
}

/**
 * Sends no request; it counts the loads so that a test can tell whether a reorder asked the cart
 * to refresh.
 */
class CountingCart extends ChangeNotifier {
  loads = 0;
  async load(): Promise<void> {
    this.loads++;
  }
}

// A backend of its own process: its crypto does not run inside the test's DOM.
let backend: RunningBackend;
/**
 * Set in beforeAll, so the helpers that read it work only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let origin: string;

/**
 * Only the fields the tests read from the reply; delivery_code is what the customer would tell the
 * courier at the door.
 */
interface DemoOrder {
  id: number;
  delivery_code: string;
}

/**
 * Posts an empty JSON object to a dev endpoint and returns the parsed reply. The type parameter is
 * a cast with no check at run time.
 */
async function dev<T>(path: string): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  // Stops at the failed setup step, with its path and status, instead of letting the test fail
  // later on a button that is not there.
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Signs `username` in so that every new client of the screen finds the session in the store. */
async function signIn(username: string): Promise<ApiClient> {
  // Fresh in-memory stores drop the session of the sign-in before, so the last call decides who
  // the screen acts as.
  SecureStore.configure({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() });
  const api = new ApiClient({ origin });
  await api.login(username, demoPassword);
  return api;
}

/**
 * Renders the screen as `username` and returns once its actions are drawn. The name decides what
 * the backend allows and the role decides which buttons appear, so the two must belong to the same
 * account. `before` is mounted ahead of the screen, inside the same theme.
 */
async function renderDetails(
  username: string,
  role: string,
  orderId: number,
  theme = buildAppTheme(lightColorScheme, 'light'),
  before: ReactNode = null,
) {
  const api = await signIn(username);
  const auth = new RoleAuth(User.fromJson({ id: 1, username, role }));
  const cart = new CountingCart();
  render(
    <ThemeProvider theme={theme}>
      {before}
      <HoldersProvider
        api={api}
        factories={{
          // The casts hide that these doubles have only a few members; a screen that starts to use
          // another one gets undefined at run time, not a type error.
          auth: () => auth as unknown as AuthProvider,
          cart: () => cart as unknown as CartProvider,
          // The screen gets a client of its own, not the one returned from here. That is why the
          // tests spy on ApiClient.prototype: a spy on a single instance would miss the screen's
          // calls.
          screenApi: () => new ApiClient({ origin }),
        }}
      >
        <PageStackHost first={<OrderDetailsScreen orderId={orderId} />} />
        <DialogHost />
        <MessageBarHost />
      </HoldersProvider>
    </ThemeProvider>,
  );
  await screen.findByText(`طلب #${orderId}`);
  // The actions follow the first frame, with the cards above them.
  await screen.findByRole('group', { name: 'إجراءات الطلب' });
  return { api, cart };
}

/** The labels of the actions column, top to bottom. */
function actionLabels(): string[] {
  // Throws when the column is not drawn, as while an action is running, so wait for the group
  // first. Buttons come in document order, so comparing with an array checks their order as well
  // as their labels.
  const column = screen.getByRole('group', { name: 'إجراءات الطلب' });
  return within(column)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/**
 * Finds the header by part of its text and looks for the chip beside it. The owner's cancel dialog
 * contains the same words, and two matches make getByText throw, so read the chip only after the
 * dialog has closed or inside waitFor.
 */
const statusChip = () =>
  screen.getByText('طلب #', { exact: false }).parentElement?.querySelector('[data-status]');

/** A deliberate next tap: the buttons drawn after an action (its spinner gone) ignore taps for a moment. */
async function afterSettle(): Promise<void> {
  // The pause is counted from the moment the new buttons are found; the extra 50 ms keep the next
  // tap clear of the edge of the ignoring period.
  await screen.findByRole('group', { name: 'إجراءات الطلب' });
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50));
}

/**
 * Takes a new order to waiting_delivery as the owner. The moves are awaited one by one because
 * each starts from the status the one before it left. The owner stays signed in afterwards, so
 * render the screen after this call, not before.
 */
async function moveToWaiting(id: number) {
  const owner = await signIn('owner');
  for (const status of ['review', 'preparing', 'waiting_delivery']) await owner.ownerOrderStatus(id, status);
}

// Starting a process can take far longer than a normal hook, hence the 40 second limit. The
// stubbed variable gives code that reads its origin from the environment the same backend.
beforeAll(async () => {
  backend = await startBackend();
  origin = backend.origin;
  vi.stubEnv('VITE_BACKEND_ORIGIN', origin);
}, 40_000);
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.stop();
});
// Real timers come back first, since one test fakes setTimeout and the next would otherwise
// inherit it. The pop and the hide notify mounted components, so they run inside act.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => {
    pageStack.popToFirst();
    messenger.hide();
  });
});

describe('the courier column', () => {
  it('takes a waiting order; taking it twice shows the refusal and keeps the buttons', async () => {
    const { id } = await dev<DemoOrder>('/dev/orders/');
    await moveToWaiting(id);
    await renderDetails('courier', 'delivery', id);
    expect(actionLabels()).toEqual(['استلام التوصيل', 'فتح المحادثة']);

    await userEvent.click(screen.getByRole('button', { name: 'استلام التوصيل' }));
    // The screen draws the courier card only for an order with a delivery name, so this text shows
    // that the first take was stored and the order read again.
    expect(await screen.findByText('المندوب')).toBeInTheDocument();
    await afterSettle();
    await userEvent.click(screen.getByRole('button', { name: 'استلام التوصيل' }));
    // The refusal, and the order read again behind it, on a machine that may be busy.
    expect(await screen.findByText('لقد استلمت هذا الطلب مسبقاً.', {}, { timeout: 5000 })).toBeInTheDocument();
    await screen.findByRole('group', { name: 'إجراءات الطلب' });
    expect(actionLabels()).toEqual(['استلام التوصيل', 'فتح المحادثة']);
  });

  it('on the way: the proof photo, then the hand-over with the customer code', async () => {
    const { id, delivery_code } = await dev<DemoOrder>('/dev/orders/');
    await moveToWaiting(id);
    // Two steps from waiting_delivery put the order on its way; the completed order further down
    // takes four.
    await dev(`/dev/orders/${id}/advance/`);
    await dev(`/dev/orders/${id}/advance/`);
    await renderDetails('courier', 'delivery', id);
    expect(actionLabels()).toEqual(['تم التسليم', 'رفع إثبات التسليم', 'فتح المحادثة']);

    // A null result means the picker was closed without a photo. It must count neither as an error
    // nor as a success, and all three actions stay.
    const pick = vi.spyOn(platform.camera, 'pickImage').mockResolvedValueOnce(null);
    await userEvent.click(screen.getByRole('button', { name: 'رفع إثبات التسليم' }));
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.queryByText('تعذّر اختيار الصورة')).toBeNull();
    expect(screen.queryByText('تم حفظ إثبات التسليم ✓')).toBeNull();
    expect(actionLabels()).toHaveLength(3);
    await afterSettle();

    // The upload itself is tested against the backend in Node: the DOM's FormData is not the one fetch sends.
    const photo = { name: 'proof.png', type: 'image/png', data: new Blob([PNG]) };
    pick.mockResolvedValueOnce(photo);
    // Only the reply is faked: the test still checks that the picked photo reaches the upload call
    // with the right order id.
    const upload = vi
      .spyOn(ApiClient.prototype, 'uploadDeliveryProof')
      .mockResolvedValueOnce('/media/proofs/p.png');
    await userEvent.click(screen.getByRole('button', { name: 'رفع إثبات التسليم' }));
    expect(await screen.findByText('تم حفظ إثبات التسليم ✓')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith(id, photo);
    await afterSettle();

    // This spy has no fake result, so calls go through to the backend and the later hand-over
    // really completes the order.
    const deliver = vi.spyOn(ApiClient.prototype, 'deliveryStatus');
    await userEvent.click(await screen.findByRole('button', { name: 'تم التسليم' }));
    // A code of nothing but spaces counts as no code: no request is sent, and the courier has to
    // start the hand-over again.
    await userEvent.type(screen.getByRole('textbox', { name: 'رمز التسليم' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد التسليم' }));
    expect(deliver).not.toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: 'تم التسليم' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'رمز التسليم' }), delivery_code);
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد التسليم' }));
    expect(deliver).toHaveBeenCalledWith(id, delivery_code);
    // The new status appears only after the request and the fresh read of the order, so both
    // checks retry until it arrives.
    await waitFor(() => expect(statusChip()).toHaveAttribute('data-status', 'completed'));
    await waitFor(() => expect(actionLabels()).toEqual(['فتح المحادثة']));
  });
});

describe('the customer column', () => {
  it('offers the cancel only within ten seconds of the order, and asks first', async () => {
    // Installed before the render so that the timer of the cancel window is a fake one. Only the
    // timeouts are faked, so Date stays real, and shouldAdvanceTime keeps them moving with real
    // time; otherwise the waits of the testing tools would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { id } = await dev<DemoOrder>('/dev/orders/');
    await renderDetails('customer', 'customer', id);
    expect(actionLabels()).toEqual(['المراسلة مع المتجر', 'إلغاء الطلب']);

    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    expect(await screen.findByText('سيتم إلغاء الطلب وإرجاع المبلغ إلى محفظتك.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(statusChip()).toHaveAttribute('data-status', 'new');

    // The window closes by itself, without a reload.
    const orderRequests = vi.spyOn(ApiClient.prototype, 'orderDetail');
    // The window was already running when the screen appeared, so a jump of the full ten seconds
    // passes its end however much was left. act applies the state change before the labels are
    // read.
    act(() => vi.advanceTimersByTime(10_000));
    expect(actionLabels()).toEqual(['المراسلة مع المتجر']);
    expect(orderRequests).not.toHaveBeenCalled();
  });

  it('cancels a new order once confirmed', async () => {
    const { id } = await dev<DemoOrder>('/dev/orders/');
    await renderDetails('customer', 'customer', id);
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد الإلغاء' }));
    await waitFor(() => expect(statusChip()).toHaveAttribute('data-status', 'cancelled'));
    // A cancelled order has no place among the progress steps, so the screen leaves that card out.
    expect(screen.queryByRole('list', { name: 'مراحل الطلب' })).toBeNull();
  });

  it('on a completed order: reorder reloads the cart, and the rating starts at five stars', async () => {
    const { id } = await dev<DemoOrder>('/dev/orders/');
    await moveToWaiting(id);
    // From waiting_delivery, four steps end in completed, the status that offers reorder and
    // rating.
    for (let step = 0; step < 4; step++) await dev(`/dev/orders/${id}/advance/`);
    const { cart } = await renderDetails('customer', 'customer', id);
    expect(actionLabels()).toEqual(['المراسلة مع المتجر', 'إعادة الطلب', 'قيّم المتجر']);

    await userEvent.click(screen.getByRole('button', { name: 'إعادة الطلب' }));
    expect(await screen.findByText(/تمت إعادة الطلب إلى السلة/)).toBeInTheDocument();
    // Exactly one load also shows that opening the screen did not refresh the cart by itself.
    expect(cart.loads).toBe(1);
    await afterSettle();

    // The form is sent untouched, so the call carries its starting values: five stars and an empty
    // comment.
    const rate = vi.spyOn(ApiClient.prototype, 'rateStore');
    await userEvent.click(await screen.findByRole('button', { name: 'قيّم المتجر' }));
    await userEvent.click(await screen.findByRole('button', { name: 'إرسال التقييم' }));
    expect(await screen.findByText('تم حفظ تقييمك')).toBeInTheDocument();
    expect(rate).toHaveBeenCalledWith(expect.any(Number), 5, '');
  });
});

describe('the owner column', () => {
  it('asks before cancelling, as the list does, and "رجوع" changes nothing', async () => {
    const { id } = await dev<DemoOrder>('/dev/orders/');
    await renderDetails('owner', 'store_owner', id);
    // Lets real calls through: the first half proves that backing out sends nothing, the second
    // that confirming changes the stored order.
    const moves = vi.spyOn(ApiClient.prototype, 'ownerOrderStatus');

    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('إلغاء الطلب؟');
    expect(dialog).toHaveTextContent(`سيتم إلغاء الطلب #${id} وإرجاع المبلغ للزبون.`);
    await userEvent.click(within(dialog).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(moves).not.toHaveBeenCalled();
    expect(statusChip()).toHaveAttribute('data-status', 'new');

    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد الإلغاء' }));
    await waitFor(() => expect(statusChip()).toHaveAttribute('data-status', 'cancelled'));
    expect(moves).toHaveBeenCalledWith(id, 'cancelled');
  });
});

describe('the first open', () => {
  it('makes no class while drawing an order once the screen is warmed, every card included', async () => {
    const { id } = await dev<DemoOrder>('/dev/orders/');
    const owner = await signIn('owner');
    // A move past the opening status gives the history more than its first entry, which the
    // history card needs in order to be drawn.
    await owner.ownerOrderStatus(id, 'review');
    let before = 0;
    // Warmed inside the tree, with the theme the screen draws with, before its order comes.
    function Warm(): null {
      const theme = useTheme();
      // A layout effect runs in the first commit, while the order is still loading. Classes made
      // up to then are part of the starting count, so the comparison covers just what the cards
      // add.
      useLayoutEffect(() => {
        warmDetailsClasses(theme);
        before = classesMadeInRender();
      }, [theme]);
      return null;
    }
    await renderDetails('owner', 'store_owner', id, buildAppTheme(darkColorScheme, 'dark'), <Warm />);
    // With 40 classes counted after warming, a card whose group was not warmed would bring the
    // count to 41 or more and fail here.
    expect(classesMadeInRender()).toBe(before);
  });
});
