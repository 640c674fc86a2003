import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../../theme/colors';
import { iconSlot } from './iconSlot';

export const retryLabel = 'إعادة المحاولة';

/** A column centred in the space it is given, for whole-screen states. */
export function CenteredState({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}

export interface EmptyStateProps {
  icon: ReactElement;
  title: string;
  text?: string;
}

/** Nothing to show: a gradient circle with the icon, a title and an optional line of text. */
export function EmptyState({ icon, title, text }: EmptyStateProps): ReactElement {
  return (
    <CenteredState>
      <Box
        sx={{
          ...iconSlot(46, AppColors.white),
          width: 104,
          height: 104,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.pink})`,
          boxShadow: `0 12px 28px ${alpha(AppColors.brand, 0.28)}`,
          mb: 2.5,
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ fontSize: 16.5, m: 0 }}>
        {title}
      </Typography>
      {text ? (
        <Typography
          sx={{ fontSize: 13, color: 'onSurfaceVariant', lineHeight: 1.5, mt: 0.75, maxWidth: 340 }}
        >
          {text}
        </Typography>
      ) : null}
    </CenteredState>
  );
}

/** Loading: a spinner and a short message under it. */
export function LoadingState({ message }: { message: string }): ReactElement {
  return (
    <CenteredState>
      {/* A stroke of 3 at size 34 (the thickness is in units of the 44-wide view box). */}
      <CircularProgress size={34} thickness={(3 * 44) / 34} />
      <Typography role="status" sx={{ fontSize: 13, color: 'onSurfaceVariant', mt: 1.75 }}>
        {message}
      </Typography>
    </CenteredState>
  );
}

export interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
}

/** A failed load: the reason and an outlined "إعادة المحاولة" button. */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps): ReactElement {
  return (
    <CenteredState>
      <Box
        sx={{
          ...iconSlot(36, AppColors.errorRed),
          width: 80,
          height: 80,
          borderRadius: '50%',
          backgroundColor: alpha(AppColors.errorRed, 0.16),
          mb: 2,
        }}
      >
        <CloudOffRounded />
      </Box>
      <Typography role="alert" sx={{ fontSize: 13, lineHeight: 1.5, maxWidth: 340, mb: 2 }}>
        {message}
      </Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ px: 3 }}>
        {retryLabel}
      </Button>
    </CenteredState>
  );
}
