import type { FormEvent, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../theme/colors';
import IconButton from '@mui/material/IconButton';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { pageStack } from '../../navigation/pageStack';

export interface AccountPageProps {
  title: string;
  children: ReactNode;
  /** The body is a form that this handles; validation is the screen's own. */
  onSubmit?: () => void;
}

/**
 * The flat bar of the owner screens, drawn from parts the login screen loads already: the shared bar
 * would pull the owner screens' common chunk onto the start path.
 */
function AccountAppBar({ title }: { title: string }): ReactElement {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: 'surface',
        borderBottom: 1,
        borderColor: 'outlineVariant',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <IconButton aria-label="رجوع" title="رجوع" onClick={() => pageStack.pop()}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900, color: 'onSurface', m: 0, px: 0.5 }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/** A pushed account page: its bar with the back arrow, and a centred column that scrolls. */
export function AccountPage({ title, children, onSubmit }: AccountPageProps): ReactElement {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AccountAppBar title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <Box
          component={onSubmit ? 'form' : 'div'}
          noValidate={onSubmit ? true : undefined}
          onSubmit={onSubmit ? submit : undefined}
          sx={{
            mx: 'auto',
            width: '100%',
            maxWidth: 440,
            px: 3,
            py: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The rounded tile in a light tint of the brand colour that heads an account form. */
export function AccountBadge({ icon }: { icon: ReactNode }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        alignSelf: 'center',
        width: 72,
        height: 72,
        borderRadius: '22px',
        bgcolor: alpha(AppColors.brand, 0.12),
        color: 'brandText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 36 },
      }}
    >
      {icon}
    </Box>
  );
}

export function AccountHeading({ title, text }: { title: string; text?: string }): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', mb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: 'onSurface' }}>
        {title}
      </Typography>
      {text && <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary' }}>{text}</Typography>}
    </Box>
  );
}

/** Hides the on-screen keyboard before a request goes out. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
