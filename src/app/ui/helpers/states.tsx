import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../../theme/colors';
import { iconSlot } from './iconSlot';

export const retryLabel = 'إعادة المحاولة';

/** A column that fills the space it is given and centres what it holds, text included. */
export const centredColumn = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

/** A column centred in the space it is given, for whole-screen states. */
export function CenteredState({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        ...centredColumn,
        minHeight: '100%',
        px: 3,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}

/** The tile or circle above a state's words. */
export interface StateBadgeLook {
  /** The icon's colour. */
  color: string;
  size: number;
  iconSize: number;
  borderRadius: string;
  background: string;
  boxShadow?: string;
  /** Space to the line below. */
  mb: number;
}

function StateBadge({ icon, look }: { icon: ReactElement; look: StateBadgeLook }): ReactElement {
  const { color, size, iconSize, ...box } = look;
  return <Box sx={{ ...iconSlot(iconSize, color), width: size, height: size, ...box }}>{icon}</Box>;
}

/** How one member of the family draws its badge and its words. */
export interface EmptyLook {
  badge: StateBadgeLook;
  titleVariant?: TypographyProps['variant'];
  title: SxProps<Theme>;
  text: SxProps<Theme>;
}

export interface EmptyStateProps {
  icon: ReactElement;
  title: string;
  text?: string;
}

/** Nothing to show: a badge with the icon, a title and an optional line of text. */
export function EmptyView({ icon, title, text, look }: EmptyStateProps & { look: EmptyLook }): ReactElement {
  return (
    <CenteredState>
      <StateBadge icon={icon} look={look.badge} />
      <Typography variant={look.titleVariant} component="p" sx={look.title}>
        {title}
      </Typography>
      {text ? <Typography sx={look.text}>{text}</Typography> : null}
    </CenteredState>
  );
}

export interface ErrorLook {
  badge: StateBadgeLook;
  message: SxProps<Theme>;
}

export interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
}

/** A failed load: a badge, the reason (announced) and the retry action under it. */
export function ErrorView({
  icon,
  message,
  action,
  look,
}: {
  icon: ReactElement;
  message: string;
  action: ReactElement;
  look: ErrorLook;
}): ReactElement {
  return (
    <CenteredState>
      <StateBadge icon={icon} look={look.badge} />
      <Typography role="alert" sx={look.message}>
        {message}
      </Typography>
      {action}
    </CenteredState>
  );
}

const emptyLook: EmptyLook = {
  badge: {
    color: AppColors.white,
    size: 104,
    iconSize: 46,
    borderRadius: '50%',
    background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.pink})`,
    boxShadow: `0 12px 28px ${alpha(AppColors.brand, 0.28)}`,
    mb: 2.5,
  },
  titleVariant: 'titleMedium',
  title: { fontSize: 16.5, m: 0 },
  text: { fontSize: 13, color: 'onSurfaceVariant', lineHeight: 1.5, mt: 0.75, maxWidth: 340 },
};

/** Nothing to show: a gradient circle with the icon, a title and an optional line of text. */
export function EmptyState(props: EmptyStateProps): ReactElement {
  return <EmptyView {...props} look={emptyLook} />;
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

const errorLook: ErrorLook = {
  badge: {
    color: AppColors.errorRed,
    size: 80,
    iconSize: 36,
    borderRadius: '50%',
    background: alpha(AppColors.errorRed, 0.16),
    mb: 2,
  },
  message: { fontSize: 13, lineHeight: 1.5, maxWidth: 340, mb: 2 },
};

/** A failed load: the reason and an outlined "إعادة المحاولة" button. */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps): ReactElement {
  return (
    <ErrorView
      icon={<CloudOffRounded />}
      message={message}
      look={errorLook}
      action={
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ px: 3 }}>
          {retryLabel}
        </Button>
      }
    />
  );
}
