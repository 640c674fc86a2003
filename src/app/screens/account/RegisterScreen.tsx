/*
 * Draws the registration form and carries out its submission. The field states go through
 * registrationProblem first, and auth.register is called only when that finds nothing to report.
 * The boolean it resolves to then decides between returning to the first page and showing a
 * message, where auth.error takes precedence over the general text. The three refs serve the
 * keyboard: Enter walks from the name to the password, the confirmation and the referral code.
 */
import { useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { messenger, pageStack } from '../../navigation';
import { useAuth } from '../../providers/holders';
import { QPrimaryButton } from '../../views/qaveroKit';
import { useStillShown } from '../screenData';
import { AccountField, PasswordToggle } from './AccountField';
import { AccountBadge, AccountHeading, AccountPage, hideKeyboard } from './AccountPage';
import { registrationProblem } from './accountChecks';

const REGISTER_FAILED = 'خطأ في إنشاء الحساب';

/** The keyboard's action moves on to `next`. */
function moveOn(event: KeyboardEvent, next: RefObject<HTMLInputElement | null>): void {
  if (event.key !== 'Enter') return;
  // Enter in an input of a form submits it by default; without this the user would send a
  // half-filled form instead of reaching the next field.
  event.preventDefault();
  next.current?.focus();
}

/** A new platform account; only a store account stays signed in, and then the home screen shows. */
export function RegisterScreen(): ReactElement {
  const auth = useAuth();
  const stillShown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referral, setReferral] = useState('');
  // Shared by both password fields, so the single toggle beside the first one reveals or masks the
  // confirmation too.
  const [hidden, setHidden] = useState(true);
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmationField = useRef<HTMLInputElement>(null);
  const referralField = useRef<HTMLInputElement>(null);

  const _submit = async () => {
    // A submit that comes while the holder is busy is dropped, so no second registration starts on
    // top of a running one.
    if (auth.loading) return;
    const problem = registrationProblem(username, password, confirmation);
    if (problem) {
      messenger.show(problem, { severity: 'error' });
      return;
    }
    hideKeyboard();
    let signedIn: boolean;
    try {
      // The name and the referral are trimmed, but the password goes exactly as typed, because its
      // spaces are part of it.
      signedIn = await auth.register(username.trim(), password, referral.trim());
    } catch {
      // No connection: the button leaves its busy state and nothing more is said.
      return;
    }
    // The answer may come after the user has left; acting on it then would pop pages or show a
    // message over another screen.
    if (!stillShown()) return;
    if (signedIn) pageStack.popToFirst();
    else messenger.show(auth.error ?? REGISTER_FAILED, { severity: 'error' });
  };

  const toggle = <PasswordToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />;
  return (
    <AccountPage title="إنشاء حساب" onSubmit={() => void _submit()}>
      <AccountBadge icon={<PersonAddAlt1Icon />} />
      <AccountHeading title="انضم إلى قافيرو" text="حساب واحد لكل قافيرو" />
      <AccountField
        label="اسم المستخدم"
        value={username}
        onChange={setUsername}
        autoComplete="username"
        icon={<PersonOutlinedIcon />}
        onKeyDown={(event) => moveOn(event, passwordField)}
      />
      <AccountField
        label="كلمة المرور (8 أحرف على الأقل)"
        type={hidden ? 'password' : 'text'}
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
        action={toggle}
        inputRef={passwordField}
        onKeyDown={(event) => moveOn(event, confirmationField)}
      />
      <AccountField
        label="تأكيد كلمة المرور"
        type={hidden ? 'password' : 'text'}
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
        inputRef={confirmationField}
        onKeyDown={(event) => moveOn(event, referralField)}
      />
      <AccountField
        label="كود الدعوة (اختياري)"
        value={referral}
        onChange={setReferral}
        icon={<CardGiftcardOutlined />}
        enterKeyHint="done"
        inputRef={referralField}
      />
      <QPrimaryButton label="إنشاء الحساب" type="submit" loading={auth.loading} />
    </AccountPage>
  );
}
