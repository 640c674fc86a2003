import { useCallback, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors, withOpacity } from '../../theme/colors';
import { SettledTaps } from '../../ui/SettledTaps';
import { makeStaticClasses } from '../../ui/helpers';
import { isAvailable, type ActionIcon, type DetailsAction } from './orderDetailsModel';

const ICONS: Record<ActionIcon, ReactElement> = {
  // Forward points left in a right-to-left layout.
  forward: <ArrowBackRounded />,
  close: <CloseRounded />,
  check: <CheckRounded />,
  checkCircle: <CheckCircleRounded />,
  camera: <CameraAltRounded />,
  chat: <ChatRounded />,
  replay: <ReplayRounded />,
  star: <StarRounded />,
  done: <DoneAllRounded />,
};

const useColumnClasses = makeStaticClasses('orderDetails', () => ({
  spinner: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    boxSizing: 'border-box',
    paddingTop: '8px',
    paddingBottom: '8px',
  },
  column: { display: 'flex', flexDirection: 'column', gap: '8px' },
}));

export interface ActionsColumnProps {
  actions: readonly DetailsAction[];
  /** The status the actions belong to: new actions ignore taps for a moment. */
  status: string;
  busy: boolean;
  onAction: (action: DetailsAction) => void;
}

/** Full-width buttons, one under the other; a spinner in their place while an action runs. */
// The theme draws the outlined 1.4 line in the text's own colour.
const dangerLook = {
  color: 'dangerText',
  '&:hover': { bgcolor: withOpacity(AppColors.errorRed, 0.06) },
} as const;

export function ActionsColumn({ actions, status, busy, onAction }: ActionsColumnProps) {
  // The spinner keeps the buttons' height: the page below and around them does not move, so the
  // owner's next tap finds the next button where the last one was.
  const [height, setHeight] = useState(0);
  const measure = useCallback((column: HTMLDivElement | null) => {
    if (column) setHeight(column.offsetHeight);
  }, []);
  return (
    <SettledTaps locked={busy} settleKey={status}>
      {busy ? (
        <BusySpinner height={height} />
      ) : (
        <ActionButtons actions={actions} status={status} onAction={onAction} columnRef={measure} />
      )}
    </SettledTaps>
  );
}

function BusySpinner({ height }: { height: number }) {
  return (
    <div className={useColumnClasses().spinner} style={height > 0 ? { minHeight: height } : undefined}>
      <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="جارٍ التنفيذ" />
    </div>
  );
}

function ActionButtons({
  actions,
  status,
  onAction,
  columnRef,
}: Omit<ActionsColumnProps, 'busy'> & { columnRef: (column: HTMLDivElement | null) => void }) {
  const classes = useColumnClasses();
  return (
    <div ref={columnRef} role="group" aria-label="إجراءات الطلب" className={classes.column}>
      {actions.map((action) => {
        // The danger action (cancelling) is always offered; the others wait for their operation.
        const available = action.danger || isAvailable(action.operation);
        return (
          <Button
            // Keyed by the status too: a button of the next status is a new element, never this one relabelled.
            key={`${status}:${action.label}`}
            variant={action.danger ? 'outlined' : 'contained'}
            fullWidth
            startIcon={ICONS[action.icon]}
            onClick={() => onAction(action)}
            disabled={!available}
            aria-disabled={!available || undefined}
            sx={action.danger ? dangerLook : undefined}
          >
            {action.label}
          </Button>
        );
      })}
    </div>
  );
}
