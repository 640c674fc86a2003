/*
 * Tells the user that the app is switched off, shows the backend's message and offers a button to
 * ask again. The button calls the owner's check and waits for it, showing a spinner in the
 * meantime. The outcome is not read here: if the app is enabled again, the screen is replaced from
 * outside, and otherwise it simply becomes usable again.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '../../theme/colors';
import { centredColumn } from '../../ui/helpers/states';
import { useStillShown } from '../../ui/useStillShown';

/**
 * Shared by the pause icon and, at 14% opacity, by the circle behind it.
 */
const amber = AppColors.amber;

export interface MaintenanceScreenProps {
  message: string;
  /** Asks the backend again; when it enables the app the root gate replaces this screen. */
  onRetry: () => Promise<unknown> | void;
}

/** Shown while the backend has the app switched off. */
export function MaintenanceScreen({ message, onRetry }: MaintenanceScreenProps): ReactElement {
  const [retrying, setRetrying] = useState(false);
  const stillShown = useStillShown();

  // Runs one check at a time, since the button is disabled from the first press until the check
  // has ended.
  const retry = async () => {
    setRetrying(true);
    try {
      // The caller may return a promise or nothing; await takes both, and an error thrown at once
      // lands in the same catch.
      await onRetry();
    } catch {
      // No connection: the screen stays, and the button can be pressed again.
    } finally {
      // Runs after success and failure alike. A successful check may have removed this screen
      // already, and then there is no button left to enable.
      if (stillShown()) setRetrying(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        ...centredColumn,
        px: 4,
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: alpha(amber, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 3,
        }}
      >
        <PauseRoundedIcon aria-hidden sx={{ fontSize: 48, color: amber }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 21, fontWeight: 800, lineHeight: 1.3, mb: 1.5 }}>
        التطبيق متوقف مؤقتًا
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.6, maxWidth: 340 }}>{message}</Typography>
      <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'text.secondary', mt: 1, maxWidth: 340 }}>
        سيتم تشغيله مجددًا قريبًا، يرجى المحاولة لاحقًا.
      </Typography>
      <Button
        variant="outlined"
        onClick={() => void retry()}
        disabled={retrying}
        startIcon={retrying ? <CircularProgress size={18} thickness={5} color="inherit" /> : <RefreshIcon />}
        sx={{ mt: 4, px: 3 }}
      >
        إعادة المحاولة
      </Button>
    </Box>
  );
}
