/*
 * Lets a merchant sign in with a user name and password, and leads to the account screens for a
 * forgotten password or a join request. Both submit routes, the button and Enter in the password
 * field, end in one function that validates, calls the auth holder and reports a refusal or
 * failure in the message bar. Field errors are local state, while the loading flag and the refusal
 * text belong to the auth holder. A successful sign-in does nothing here, because the screen is
 * replaced from outside.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { messenger } from '../../navigation/messenger';
import { useAuth } from '../../providers/holders';
import { QPrimaryButton } from '../../ui/qaveroKit';
import { openAccountScreen } from '../account';
import { AppLogo } from './AppLogo';
import { FormField, PasswordToggle } from '../../ui/FormField';
import { useStillShown } from '../../ui/useStillShown';
import { validateLogin, type LoginErrors } from './loginValidation';
import { AppColors, withOpacity } from '../../theme/colors';

/** Sign-in; the root gate swaps it for the dashboard as soon as a store account is signed in. */
export function LoginScreen(): ReactElement {
  const auth = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The password starts out masked; the eye button switches the input between the password and
  // text types.
  const [hidden, setHidden] = useState(true);
  // Filled on submit only, so a field is not marked as wrong while it is still being typed.
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordField = useRef<HTMLInputElement>(null);
  // Asked after each wait on the network, when this screen may already have been replaced.
  const stillShown = useStillShown();

  // The order matters: the fields are checked before anything is sent, and the outcome is shown
  // only if the screen is still there. Its failures are handled inside, so callers need not wait
  // for it.
  const _submit = async () => {
    // A submit can also come from the keyboard, so a running sign-in is checked here as well as on
    // the button.
    if (auth.loading) return;
    const found = validateLogin(username, password);
    // Replaces the whole set, so a message from the previous attempt disappears once its field is
    // filled in.
    setErrors(found);
    if (found.username || found.password) return;
    // Drops the focus, which closes the on-screen keyboard and leaves room for the message bar.
    // The type check is needed because activeElement can be null or an element that is not HTML.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    let signedIn: boolean;
    try {
      // Only the user name is trimmed. Spaces can be part of a password, so it is sent exactly as
      // typed.
      signedIn = await auth.login(username.trim(), password);
    } catch (failure) {
      // Not a refusal: the backend was not reached, or answered with something unreadable.
      if (stillShown()) messenger.showError(failure);
      // Ends the attempt here: there is no answer, so the refusal message below must not follow
      // the failure message.
      return;
    }
    // False means the backend answered and refused. Its own words are preferred, with a fixed text
    // when it gave none.
    if (!signedIn && stillShown()) {
      messenger.show(auth.error ?? 'خطأ في تسجيل الدخول', { severity: 'error' });
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void _submit();
  };

  // Makes Enter in the user name field act as "next". Without preventDefault it would submit the
  // form while the password may still be empty, and flag that field.
  const toPassword = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 440,
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            width: 84,
            height: 84,
            borderRadius: '26px',
            bgcolor: 'brand',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 10px 24px ${withOpacity(AppColors.brand, 0.25)}`,
          }}
        >
          <AppLogo size={84} fallbackSize={44} fallbackColor={AppColors.white} />
        </Box>
        <Typography
          component="h1"
          sx={{ textAlign: 'center', fontSize: 32, fontWeight: 800, lineHeight: 1.25, mt: 2.5 }}
        >
          قافيرو
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 15, mt: 0.5, mb: 4 }}>
          أهلاً بعودتك 👋
        </Typography>

        <FormField
          label="اسم المستخدم أو رقم الهاتف"
          value={username}
          onChange={setUsername}
          onKeyDown={toPassword}
          error={errors.username}
          autoComplete="username"
          enterKeyHint="next"
          icon={<PersonOutlinedIcon />}
        />
        <FormField
          label="كلمة المرور"
          type={hidden ? 'password' : 'text'}
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="current-password"
          enterKeyHint="go"
          icon={<LockOutlinedIcon />}
          inputRef={passwordField}
          sx={{ mt: 2 }}
          action={<PasswordToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
        />

        <Box sx={{ display: 'flex', justifyContent: 'flex-start', mt: 1, mb: 2 }}>
          <Button variant="text" onClick={() => void openAccountScreen('forgot')}>
            نسيت كلمة المرور؟
          </Button>
        </Box>

        <QPrimaryButton label="دخول" type="submit" loading={auth.loading} />

        {/* A customer's account would be refused here: a merchant signs up by a join request. */}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 3 }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>ليس لديك حساب؟</Typography>
          <Button variant="text" onClick={() => void openAccountScreen('join')} sx={{ fontWeight: 800 }}>
            سجّل الآن
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          حساب التاجر يبدأ بطلب انضمام تراجعه إدارة المنصة، أما حسابات الزبائن فتُنشأ من تطبيق الزبائن.
        </Typography>

        <Button
          variant="outlined"
          onClick={() => void openAccountScreen('join')}
          startIcon={<PersonAddAlt1Icon />}
          sx={{ mt: 2, minHeight: 46 }}
        >
          انضم إلينا كمندوب أو بائع
        </Button>
      </Box>
    </Box>
  );
}
