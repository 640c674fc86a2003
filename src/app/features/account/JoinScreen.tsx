/*
 * Collects an application to sell, checks it, files it and then shows the outcome in place of the
 * form. `joinErrors` must find nothing before `useSave` sends the request; the send step also
 * restores the session before it hands back the filed request. That reply lands in `request`,
 * whose presence switches the page to the success view. A failure leaves the form filled in, with
 * its text above the submit button.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { JoinForm, JoinRequest } from '../../../core/models/joinRequest';
import { pageStack } from '../../navigation';
import { useHolders, useScreenApi } from '../../providers/holders';
import { QPrimaryButton } from '../../ui/qaveroKit';
import { useSave } from '../../data/useSave';
import { FormField, PasswordToggle } from '../../ui/FormField';
import { AccountPage, hideKeyboard } from './AccountPage';
import { joinErrors, type JoinErrors } from './accountChecks';

/**
 * Its keys are also the names that `field` accepts, so a new input needs an entry here first.
 * `confirmation` is added for the second password field and is not part of `JoinForm`.
 */
const emptyForm: JoinForm & { confirmation: string } = {
  username: '',
  password: '',
  confirmation: '',
  storeName: '',
  fullName: '',
  phone: '',
  description: '',
  note: '',
};

/**
 * Takes the place of the form on the same page, so the button goes back to the first page of the
 * stack and not just one step. With no `onSubmit` passed, `AccountPage` draws a plain container
 * instead of a form.
 */
function JoinSuccess({ request }: { request: JoinRequest }): ReactElement {
  return (
    <AccountPage title="طلب الانضمام">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
          pt: 6,
        }}
      >
        <MarkEmailReadOutlined sx={{ fontSize: 88, color: 'brandText' }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: 'onSurface' }}>
          تم استلام طلبك ✅
        </Typography>
        <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>
          {request.typeDisplay + ' — ' + request.statusDisplay}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
          ستصلك نتيجة المراجعة عبر الإشعارات. لا يفتح الطلب أي صلاحية قبل موافقة الإدارة.
        </Typography>
        <QPrimaryButton label="حسناً" onClick={() => pageStack.popToFirst()} />
      </Box>
    </AccountPage>
  );
}

/** A request to sell on the platform, filed together with the applicant's new account. */
export function JoinScreen(): ReactElement {
  const api = useScreenApi();
  const holders = useHolders();
  const [form, setForm] = useState(emptyForm);
  // Holds the result of the last check only. Typing does not clear a mark; the next submit does.
  const [errors, setErrors] = useState<JoinErrors>({});
  // One switch for both password fields, so the password and its confirmation are shown or hidden
  // together.
  const [hidden, setHidden] = useState(true);
  // With `inlineError` the failure text is shown on this page alone and not in the message bar as
  // well. `run` ignores a call while another is under way, so a double tap files one request.
  const { busy: submitting, error, run: submit } = useSave({ inlineError: true });
  const [request, setRequest] = useState<JoinRequest | undefined>(undefined);

  // Gives an input its value and change handler, to be spread into a `FormField`.
  const field = (key: keyof typeof emptyForm) => ({
    value: form[key],
    // Builds on the current form and not on the one from this render. If a password manager fills
    // the username and password before the next render, both stay; spreading `form` would let the
    // second change undo the first.
    onChange: (value: string) => setForm((current) => ({ ...current, [key]: value })),
  });

  const _submit = async () => {
    const found = joinErrors(form);
    // Set even when nothing was found, which removes the marks of an earlier attempt. If the first
    // try marked two fields and the second finds one problem, only that one stays marked.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    hideKeyboard();
    // A lost connection or a spoiled reply says so too: the form keeps what was typed.
    await submit(
      async () => {
        // Comes first and is not caught here: a failure skips the restore and reaches `useSave`,
        // which turns it into `error`.
        const filed = await api.joinSubmit(form);
        // Tokens in the reply sign a store account in; any other account is signed out again. The
        // request is filed whatever the restore meets: it only means that nobody is signed in.
        await holders.auth.restore().catch(() => undefined);
        // Returned only after the restore has ended, so the button stays busy until then and the
        // success view appears with the session already settled. `useSave` passes this value to
        // `done`, and only while the screen is still shown.
        return filed;
      },
      { done: setRequest },
    );
  };

  // Must stay below the hooks: React needs the same hooks in each render, and an earlier return
  // would skip some once the request is filed.
  if (request) return <JoinSuccess request={request} />;

  // Placed in the first password field only, though it acts on the confirmation too.
  const toggle = <PasswordToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />;
  return (
    <AccountPage title="انضم إلينا" onSubmit={() => void _submit()}>
      <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 700, color: 'onSurface', mb: 1 }}>
        هل تريد أن تكون مندوبينا أو تبيع منتجاتك عبر المنصة؟
      </Typography>
      <FormField
        label="اسم المستخدم"
        {...field('username')}
        error={errors.username}
        autoComplete="username"
        icon={<PersonOutlinedIcon />}
      />
      <FormField
        label="كلمة المرور (8 أحرف على الأقل)"
        {...field('password')}
        error={errors.password}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
        action={toggle}
      />
      <FormField
        label="تأكيد كلمة المرور"
        {...field('confirmation')}
        error={errors.confirmation}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        icon={<LockOutlinedIcon />}
      />
      <FormField
        label="اسم المتجر *"
        {...field('storeName')}
        error={errors.storeName}
        icon={<StorefrontOutlined />}
      />
      <FormField label="اسمك الكامل" {...field('fullName')} autoComplete="name" icon={<BadgeOutlined />} />
      <FormField
        label="رقم الهاتف"
        {...field('phone')}
        autoComplete="tel"
        inputMode="tel"
        icon={<PhoneOutlined />}
      />
      <FormField label="وصف المتجر (المنتجات التي تبيعها)" {...field('description')} rows={3} />
      <FormField label="ملاحظات إضافية (اختياري)" {...field('note')} rows={2} />
      {error && (
        <Typography
          role="alert"
          sx={{ textAlign: 'center', fontSize: 14, fontWeight: 600, color: 'dangerText' }}
        >
          {error}
        </Typography>
      )}
      <QPrimaryButton label="إرسال طلب الانضمام" type="submit" loading={submitting} />
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>
        لا يمنحك الطلب أي صلاحية قبل موافقة الإدارة — ستصلك نتيجة المراجعة.
      </Typography>
    </AccountPage>
  );
}
