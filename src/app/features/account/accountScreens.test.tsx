/*
 * Checks the account forms on two levels: the plain check functions from tables of inputs, and the
 * recovery and join screens as a user works them. One loopback server serves all the tests here,
 * and its replies come from whatever function `answer` holds at that moment. `show` clears the
 * request log, renders the app's providers and hosts, and pushes the page under test on top of a
 * plain first page. The recovery tests swap the client for a scripted one, while the join tests go
 * through a real `ApiClient` and read back what the server received.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { SecureStore } from '../../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import { startTestServer, type TestReply, type TestServer } from '../../../core/testing/testServer';
import { MessageBarHost, messenger, pageStack, PageStackHost } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { HoldersProvider, type HolderFactories } from '../../providers/holders';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { PASSWORD_TOO_SHORT, registrationProblem, resetProblem, USERNAME_MISSING } from './accountChecks';
import { ForgotPasswordScreen, NO_CONNECTION } from './ForgotPasswordScreen';
import { JoinScreen } from './JoinScreen';

let server: TestServer;
/**
 * The reply function of the running test. It must be set before a screen sends something that
 * needs an answer, and it stays set until another test replaces it.
 */
let answer: (url: string) => TestReply | Promise<TestReply>;

beforeAll(async () => {
  // The arrow looks `answer` up at each request. Handing over `answer` itself would pass on
  // undefined, since no test has set it yet.
  server = await startTestServer((request) => answer(request.url));
});
afterAll(() => server.close());
// The page stack and the message bar are module-level objects that outlive a render, so a page or
// message left by one test would show up in the next. The changes run in `act` because hosts that
// are still mounted react to them.
afterEach(() =>
  act(() => {
    pageStack.popToFirst();
    messenger.hide();
  }),
);

function sharedStore(): SecureStore {
  return new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() });
}

/** Renders `page` pushed above a blank first page, with clients of one store on the loopback server. */
async function show(page: ReactElement, factories: Partial<HolderFactories> = {}) {
  const store = sharedStore();
  // Each call makes a separate client, but all of them work on the one store, so a test can look
  // in that store for what any of them saved.
  const makeApi = () => new ApiClient({ origin: server.origin, fetch: (i, init) => fetch(i, init), store });
  const api = makeApi();
  const auth = new AuthProvider(api);
  // The server is shared, so its log is emptied in place before rendering; `sent()` then starts
  // with the first request of this screen.
  server.requests.length = 0;
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <HoldersProvider api={api} factories={{ auth: () => auth, screenApi: makeApi, ...factories }}>
        <PageStackHost first={<p>first page</p>} />
        <MessageBarHost />
      </HoldersProvider>
    </ThemeProvider>,
  );
  // Pushed only once the host is mounted. `void` keeps the callback from returning a promise,
  // which would turn this into an asynchronous `act` that needs awaiting.
  act(() => void pageStack.push(page));
  return { store, auth, user: userEvent.setup() };
}

const sent = () => server.requests.map((r) => ({ url: r.url, body: r.json() }));

describe('registration checks', () => {
  // The first row breaks two rules and expects the name's message, which pins the order of the
  // checks. The emoji rows pin how length is counted: four emoji and `abc` are 7 characters but 11
  // UTF-16 units, and they must still be too short.
  it.each([
    ['', 'short', 'short', USERNAME_MISSING],
    ['  ', '12345678', '12345678', USERNAME_MISSING],
    ['sam', '1234567', '1234567', PASSWORD_TOO_SHORT],
    ['sam', '😀😀😀😀abc', '😀😀😀😀abc', PASSWORD_TOO_SHORT],
    ['sam', '12345678', '12345679', 'كلمتا المرور غير متطابقتين'],
    ['sam', '12345678', '12345678', undefined],
    ['sam', '😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀', undefined],
  ])('%j / %j / %j → %s', (username, password, confirmation, problem) => {
    expect(registrationProblem(username, password, confirmation)).toBe(problem);
  });

  // Four digits are the least that passes, although there are eight boxes. `7 chars` is itself
  // seven characters long, so with a full enough code the password's message comes out.
  it.each([
    ['123', 'long enough pass', 'أدخل رمز الاستعادة كاملاً'],
    ['1234', 'long enough pass', undefined],
    ['12345', 'long enough pass', undefined],
    ['123456', '7 chars', PASSWORD_TOO_SHORT],
  ])('reset with code %s', (code, password, problem) => {
    expect(resetProblem(code, password)).toBe(problem);
  });
});

/** A recovery client whose requests end as the test says. */
class ScriptedRecovery {
  readonly calls: unknown[][] = [];
  /**
   * A function and not a ready promise, so that a rejection comes into being only when the screen
   * asks and is there to handle it.
   */
  outcome: () => Promise<void> = () => Promise.resolve();
  forgotPassword(...args: unknown[]) {
    // Noted before the outcome is known, so calls that fail are listed too.
    this.calls.push(['forgot', ...args]);
    return this.outcome();
  }
  resetPassword(...args: unknown[]) {
    this.calls.push(['reset', ...args]);
    return this.outcome();
  }
}

describe('ForgotPasswordScreen', () => {
  async function showForgot() {
    const api = new ScriptedRecovery();
    // These factories override the ones `show` sets up, so the `auth` that `show` returns is not
    // the one this screen gets. The tests here use only `user` and `api`.
    const shown = await show(<ForgotPasswordScreen />, {
      screenApi: () => api as unknown as ApiClient,
      auth: () => new ChangeNotifier() as unknown as AuthProvider,
    });
    return { ...shown, api };
  }

  it('asks for the name first, then locks it once the code is sent, and resets with the code as typed', async () => {
    const { user, api } = await showForgot();
    await user.type(screen.getByLabelText('اسم المستخدم'), '   ');
    await user.click(screen.getByRole('button', { name: 'إرسال الرمز' }));
    expect(await screen.findByText('أدخل اسم المستخدم أولاً')).toBeTruthy();
    // Typed after the three blanks already in the field, which makes `   owner `. The calls
    // checked at the end hold `owner`, so the name goes out trimmed.
    await user.type(screen.getByLabelText('اسم المستخدم'), 'owner ');
    await user.click(screen.getByRole('button', { name: 'إرسال الرمز' }));
    expect(await screen.findByText('أدخل رمز الاستعادة')).toBeTruthy();
    expect((screen.getByLabelText('اسم المستخدم') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('إعادة الإرسال بعد 60 ثانية')).toBeTruthy();
    // `keyboard` types into whatever has the focus, so the digits below would be lost if the first
    // box did not have it yet.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('الرقم 1')));

    // Each digit moves the focus one box on, so the three land in boxes 1 to 3. Three is one short
    // of what `resetProblem` accepts.
    await user.keyboard('123');
    await user.type(screen.getByLabelText('كلمة المرور الجديدة'), 'a new long pass');
    await user.click(screen.getByRole('button', { name: 'تعيين كلمة المرور' }));
    expect(await screen.findByText('أدخل رمز الاستعادة كاملاً')).toBeTruthy();
    // Typing the password took the focus away from the boxes, so the fourth one is clicked before
    // its digit is typed.
    await user.click(screen.getByLabelText('الرقم 4'));
    await user.keyboard('4');
    await user.click(screen.getByRole('button', { name: 'تعيين كلمة المرور' }));
    expect(await screen.findByText('تم تعيين كلمة المرور الجديدة — سجّل الدخول')).toBeTruthy();
    // The whole list is compared, which also shows that the blank name and the three-digit code
    // sent nothing.
    expect(api.calls).toEqual([
      ['forgot', 'owner'],
      ['reset', 'owner', '1234', 'a new long pass'],
    ]);
    expect(screen.getByText('first page')).toBeTruthy();
  });

  // The two kinds of failure: an `ApiException` shows the message it carries, while the
  // `TypeError` that `fetch` rejects with when the network fails shows the screen's own text.
  it.each([
    ['a refusal', () => Promise.reject(new ApiException('طلبت رمزاً قبل قليل.', 429)), 'طلبت رمزاً قبل قليل.'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION],
  ])('after %s the screen is usable again and says why', async (_case, outcome, message) => {
    const { user, api } = await showForgot();
    api.outcome = outcome;
    await user.type(screen.getByLabelText('اسم المستخدم'), 'owner');
    await user.click(screen.getByRole('button', { name: 'إرسال الرمز' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The name is locked only after a code was sent; after a failure it must stay editable for
    // another try.
    expect((screen.getByLabelText('اسم المستخدم') as HTMLInputElement).disabled).toBe(false);
    const button = screen.getByRole('button', { name: 'إرسال الرمز' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
  });
});

describe('JoinScreen', () => {
  const request = {
    id: 4,
    type_display: 'طلب انضمام متجر',
    status: 'pending',
    status_display: 'قيد المراجعة',
  };

  // The blanks around the name are deliberate: the request is expected to carry `grocer`. The same
  // password goes into both fields, so the form passes its checks.
  async function fill(user: ReturnType<typeof userEvent.setup>, password = 'a long password') {
    await user.type(screen.getByLabelText('اسم المستخدم'), ' grocer ');
    await user.type(screen.getByLabelText('كلمة المرور (8 أحرف على الأقل)'), password);
    await user.type(screen.getByLabelText('تأكيد كلمة المرور'), password);
    await user.type(screen.getByLabelText('اسم المتجر *'), 'بقالية الندى');
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الانضمام' }));
  }

  it('flags each field under it and sends nothing', async () => {
    const { user } = await show(<JoinScreen />);
    await user.type(screen.getByLabelText('كلمة المرور (8 أحرف على الأقل)'), '1234567');
    // Differs from the password only by a trailing blank, so the confirmation is compared
    // untrimmed. With the name and store left empty, all four messages are due at once.
    await user.type(screen.getByLabelText('تأكيد كلمة المرور'), '1234567 ');
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الانضمام' }));
    for (const text of [
      USERNAME_MISSING,
      PASSWORD_TOO_SHORT,
      'كلمتا المرور غير متطابقتين',
      'أدخل اسم المتجر',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(sent().map((request) => request.url)).not.toContain('/api/join/');
  });

  it('shows the success page and leaves no session for tokens of an account that is no store account', async () => {
    // The join succeeds and hands out tokens, but the account behind them turns out to be a
    // customer, so the session must not be kept.
    answer = (url) => {
      if (url === '/api/join/') return { status: 201, json: { access: 'a1', refresh: 'r1', request } };
      if (url === '/api/auth/me/')
        return { json: { user: { id: 5, role: 'customer', roles: ['CUSTOMER'] } } };
      return { json: {} };
    };
    const { user, store, auth } = await show(<JoinScreen />);
    await fill(user);
    expect(await screen.findByText('تم استلام طلبك ✅')).toBeTruthy();
    expect(screen.getByText('طلب انضمام متجر — قيد المراجعة')).toBeTruthy();
    expect(await store.read('access_token')).toBeFalsy();
    expect(auth.user).toBeUndefined();
    // Fields the form left empty go out as empty strings, not as missing keys. `toMatchObject`
    // lets the body hold more, such as the password.
    expect(sent()[0].body).toMatchObject({ type: 'store', username: 'grocer', full_name: '', vehicle: '' });
    await user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('keeps the filed request on screen when the restore after it fails', async () => {
    answer = (url) => {
      if (url === '/api/join/') return { status: 201, json: { access: 'a1', refresh: 'r1' } };
      // An undecodable user: the restore fails with something other than a refusal.
      return { json: { user: { id: 'not a number' } } };
    };
    const { user } = await show(<JoinScreen />);
    await fill(user);
    expect(await screen.findByText('تم استلام طلبك ✅')).toBeTruthy();
    // The reply had no `request`, so both texts around the dash are empty. The default normalizer
    // trims a node's text to a bare dash, which would never equal the string with its blanks.
    expect(screen.getByText(' — ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('shows a refusal above the button and keeps the values', async () => {
    answer = () => ({ status: 400, json: { detail: 'اسم المستخدم هذا غير متاح.' } });
    const { user } = await show(<JoinScreen />);
    await fill(user);
    expect(await screen.findByText('اسم المستخدم هذا غير متاح.')).toBeTruthy();
    expect((screen.getByLabelText('اسم المتجر *') as HTMLInputElement).value).toBe('بقالية الندى');
  });
});
