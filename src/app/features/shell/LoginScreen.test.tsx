import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiClient } from '../../../core/api/apiClient';
import { MessageBarHost, messenger } from '../../navigation';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { AuthProvider } from '../../providers/AuthProvider';
import { HoldersProvider } from '../../providers/holders';
import { LoginScreen } from './LoginScreen';
import { ConnectionFailure, UnreadableReply } from '../../../core/api/requestFailures';
import { BAD_REPLY_ERROR, CONNECTION_ERROR } from '../../ui/helpers/errorText';

/** Stands in for AuthProvider: records each sign-in and lets the test decide when and how it ends. */
class ScriptedAuth extends ChangeNotifier {
  loading = false;
  error: string | undefined;
  readonly calls: [string, string][] = [];
  /**
   * Settles the login that is under way; undefined until login() has been called, in which case
   * refuse() and fail() settle nothing.
   */
  private _finish: ((outcome: boolean | Error) => void) | undefined;

  /**
   * Starts like a real sign-in: loading is set and listeners are told before the promise is
   * returned, so the screen can disable its button at once.
   */
  login(username: string, password: string): Promise<boolean> {
    this.calls.push([username, password]);
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    return new Promise<boolean>((resolve, reject) => {
      this._finish = (outcome) => {
        // Loading ends before the promise settles, so the code waiting on login() already sees the
        // holder at rest.
        this.loading = false;
        this.notifyListeners();
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
    });
  }

  refuse(message: string | undefined): void {
    // The message has to be set before the promise resolves, since the screen reads auth.error as
    // soon as login() gives false.
    this.error = message;
    this._finish?.(false);
  }

  /**
   * Rejects the login instead of answering false, the path for a backend that gave no usable
   * answer.
   */
  fail(failure: Error): void {
    this._finish?.(failure);
  }
}

/**
 * Mounts the screen with the scripted holder behind useAuth and returns it with the controls the
 * tests use. The API client is an empty object, as the scripted login makes no request.
 */
function renderLogin() {
  const auth = new ScriptedAuth();
  render(
    <HoldersProvider api={{} as ApiClient} factories={{ auth: () => auth as unknown as AuthProvider }}>
      <LoginScreen />
      <MessageBarHost />
    </HoldersProvider>,
  );
  const user = userEvent.setup();
  const username = screen.getByLabelText('اسم المستخدم أو رقم الهاتف');
  const password = screen.getByLabelText('كلمة المرور', { selector: 'input' });
  const submit = screen.getByRole('button', { name: 'دخول' });
  return { auth, user, username, password, submit };
}

describe('LoginScreen', () => {
  it('flags empty fields on submit only, and sends nothing', async () => {
    const { auth, user, username, submit } = renderLogin();
    expect(screen.queryByText('أدخل اسم المستخدم')).toBeNull();
    // Blanks alone count as an empty user name, so both fields are flagged and no login is
    // recorded.
    await user.type(username, '   ');
    await user.click(submit);
    expect(screen.getByText('أدخل اسم المستخدم')).toBeInTheDocument();
    expect(screen.getByText('أدخل كلمة المرور')).toBeInTheDocument();
    expect(auth.calls).toEqual([]);
  });

  it('sends the trimmed user name and the password as typed, spaces and all', async () => {
    const { auth, user, username, password } = renderLogin();
    await user.type(username, '  owner ');
    // Enter in the password field submits the form. Two spaces are a valid password: trimming it
    // would turn it into an empty one and block the sign-in.
    await user.type(password, '  {Enter}');
    expect(auth.calls).toEqual([['owner', '  ']]);
  });

  it('cannot be sent twice while signing in, and shows the refusal', async () => {
    const { auth, user, username, password, submit } = renderLogin();
    await user.type(username, 'owner');
    await user.type(password, 'wrong');
    await user.click(submit);
    expect(submit).toBeDisabled();
    // Enter is the second way to submit, so it is tried as well while the button is disabled; the
    // count must stay at one.
    await user.type(password, '{Enter}');
    expect(auth.calls).toHaveLength(1);

    auth.refuse('اسم المستخدم أو كلمة المرور غير صحيحة');
    expect(await screen.findByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeInTheDocument();
    expect(submit).toBeEnabled();
  });

  // Both rows reject the login, and each kind of failure has its own fixed text.
  it.each([
    [
      'the backend cannot be reached',
      new ConnectionFailure(new TypeError('Failed to fetch')),
      CONNECTION_ERROR,
    ],
    ['the reply cannot be read', new UnreadableReply(200, 'not JSON'), BAD_REPLY_ERROR],
  ])('says so when %s, in words a merchant reads', async (_, failure, text) => {
    const { auth, user, username, password, submit } = renderLogin();
    await user.type(username, 'owner');
    await user.type(password, 'x');
    await user.click(submit);
    auth.fail(failure);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(submit).toBeEnabled();
    // Neither the raw English error text nor the message about an expired session may reach the
    // merchant.
    expect(screen.queryByText(/Failed to fetch|انتهت صلاحية الجلسة/)).toBeNull();
  });

  it('falls back to a fixed text for a refusal without words', async () => {
    const { auth, user, username, password, submit } = renderLogin();
    await user.type(username, 'owner');
    await user.type(password, 'x');
    const show = vi.spyOn(messenger, 'show');
    await user.click(submit);
    // A refusal that carries no message leaves auth.error undefined, which makes the screen use
    // its own wording.
    auth.refuse(undefined);
    expect(await screen.findByText('خطأ في تسجيل الدخول')).toBeInTheDocument();
    show.mockRestore();
  });

  it('shows and hides the password with the eye button', async () => {
    const { user, password } = renderLogin();
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
