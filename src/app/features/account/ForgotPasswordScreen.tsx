/*
 * Resets a forgotten password on one page that changes in place. The first submit sends the
 * username and, once that succeeds, `codeSent` brings up the code boxes, the resend countdown and
 * the new password; the next submit sends these together. Both requests share `busy` and `error`,
 * so one blocks the other and a new attempt clears the last message. After each request the screen
 * checks that it is still shown before it touches state or the page stack.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { ApiException } from '../../../core/api/apiException';
import { messenger, pageStack } from '../../navigation';
import { useScreenApi } from '../../providers/holders';
import { AppColors } from '../../theme/colors';
import { QPrimaryButton } from '../../ui/qaveroKit';
import { useStillShown } from '../../ui/useStillShown';
import { FormField } from '../../ui/FormField';
import { AccountBadge, AccountHeading, AccountPage, hideKeyboard } from './AccountPage';
import { resetProblem, USERNAME_FIRST } from './accountChecks';
import { CodeBoxes } from './CodeBoxes';
import { CODE_LENGTH, codeOf } from './codeDigits';
import { useResendCountdown } from './useResendCountdown';

/** Shown when a request did not reach the backend, so that the screen never stays busy. */
export const NO_CONNECTION = 'تعذّر الاتصال بالخادم، تحقّق من الاتصال بالإنترنت وحاول مرة أخرى.';
const PASSWORD_SET = 'تم تعيين كلمة المرور الجديدة — سجّل الدخول';

/**
 * Passed to `useState` as a function, so the array is built for the first render only.
 */
const emptyCode = () => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The alert role lets a screen reader announce the message when it appears, without moving the
 * focus.
 */
function ErrorBox({ message }: { message: string }): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(AppColors.errorRed, 0.08),
        border: 1,
        borderColor: alpha(AppColors.errorRed, 0.25),
        color: 'dangerText',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 20, mt: '2px' }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'dangerText' }}>{message}</Typography>
    </Box>
  );
}

/** A forgotten password, reset in two steps: a code to the user's device, then the code and the new password. */
export function ForgotPasswordScreen(): ReactElement {
  const api = useScreenApi();
  const stillShown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [digits, setDigits] = useState<string[]>(emptyCode);
  // Never goes back to false here: once a code was sent the username stays locked, and a failed
  // resend keeps the boxes on screen.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const countdown = useResendCountdown();
  const firstBox = useRef<HTMLInputElement | null>(null);

  /** Ends a failed request: the backend's words for a refusal, a fixed text when it was not reached. */
  const _failed = (failure: unknown) => {
    // A request may end after the user has gone back; its failure then has nowhere to be shown.
    if (!stillShown()) return;
    setBusy(false);
    // Only an `ApiException` carries the backend's own wording. Anything else that was thrown gets
    // the fixed text.
    setError(failure instanceof ApiException ? failure.detail : NO_CONNECTION);
  };

  // Serves the first sending and the resend button alike.
  const _requestCode = async () => {
    if (busy) return;
    // A name of spaces alone counts as empty, and spaces around a name are not sent. The field
    // itself keeps what was typed.
    const name = username.trim();
    if (name === '') {
      setError(USERNAME_FIRST);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      // The username field is disabled while `busy` is set and stays so after success, so the name
      // cannot change between this request and the reset.
      await api.forgotPassword(name);
    } catch (failure) {
      _failed(failure);
      return;
    }
    if (!stillShown()) return;
    setCodeSent(true);
    setBusy(false);
    // Starts only after a successful request. When the first resend after a finished countdown
    // fails, the button is still there to try again at once.
    countdown.start();
    // The boxes mount with this render; the focus waits for them.
    requestAnimationFrame(() => firstBox.current?.focus());
  };

  // Sends the code and the new password in one request, so a refusal of either leaves the digits
  // and the password in place to be corrected.
  const _reset = async () => {
    if (busy) return;
    const code = codeOf(digits);
    // Checked before anything is sent. A problem ends the attempt here, with the keyboard still up
    // and `busy` never set.
    const problem = resetProblem(code, password);
    if (problem) {
      setError(problem);
      return;
    }
    hideKeyboard();
    setBusy(true);
    setError(undefined);
    try {
      // Trimmed in the same way as for the code request, so that both name the same account.
      await api.resetPassword(username.trim(), code, password);
    } catch (failure) {
      _failed(failure);
      return;
    }
    // Without this check, a reply that arrives after the user has left would pop a page that is
    // not this one.
    if (!stillShown()) return;
    // Goes to the messenger and not into this screen's state, because the screen closes on the
    // next line. `busy` is left set, so the form does not become active again while it goes.
    messenger.show(PASSWORD_SET, { durationMs: 4000, severity: 'success' });
    pageStack.pop(true);
  };

  // The form has one submit handler, and `codeSent` picks the step. The Enter key and the main
  // button therefore do the same thing in each step.
  return (
    <AccountPage title="استعادة كلمة المرور" onSubmit={() => void (codeSent ? _reset() : _requestCode())}>
      <AccountBadge icon={<LockResetRounded />} />
      <AccountHeading
        title={codeSent ? 'أدخل رمز الاستعادة' : 'نسيت كلمة المرور؟'}
        text={
          codeSent
            ? 'أُرسل الرمز إلى جهازك — أدخله مع كلمة المرور الجديدة.'
            : 'أدخل اسم المستخدم وسنرسل لك رمز الاستعادة.'
        }
      />
      {error && <ErrorBox message={error} />}
      <FormField
        label="اسم المستخدم"
        value={username}
        onChange={setUsername}
        autoComplete="username"
        enterKeyHint="send"
        icon={<PersonOutlinedIcon />}
        disabled={codeSent || busy}
      />
      {codeSent && (
        <>
          <CodeBoxes digits={digits} onChange={setDigits} firstBox={firstBox} />
          <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 36, alignItems: 'center' }}>
            {countdown.secondsLeft >= 1 ? (
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                {'إعادة الإرسال بعد ' + countdown.secondsLeft + ' ثانية'}
              </Typography>
            ) : (
              <Button variant="text" disabled={busy} onClick={() => void _requestCode()}>
                إعادة إرسال الرمز
              </Button>
            )}
          </Box>
          <FormField
            label="كلمة المرور الجديدة"
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            enterKeyHint="done"
            icon={<LockOutlinedIcon />}
          />
        </>
      )}
      <QPrimaryButton label={codeSent ? 'تعيين كلمة المرور' : 'إرسال الرمز'} type="submit" loading={busy} />
    </AccountPage>
  );
}
