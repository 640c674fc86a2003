import type { FormEvent, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../theme/colors';
import { RkAppBar } from '../../views/roleKit/RkAppBar';
import { BackButton } from '../orderDetails/BackButton';

export interface AccountPageProps {
  title: string;
  children: ReactNode;
  /** The body is a form that this handles; validation is the screen's own. */
  onSubmit?: () => void;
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
      <RkAppBar title={title} leading={<BackButton />} />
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
