import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/colors';
import Tooltip from '@mui/material/Tooltip';
import WifiTetheringOffRounded from '@mui/icons-material/WifiTetheringOffRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import { platform } from '../../platform';
import { useNotificationSocket } from '../../providers/holders';
import { FcmService } from '../notifications';
import { isReachable } from './streamWatch';

/** The first connection gets this long before the phone is said to be unreachable. */
const FIRST_CONNECT_GRACE_MS = 5000;

export const reachableLabel = 'التنبيهات تعمل على هذا الهاتف';
export const unreachableLabel = 'التنبيهات متوقفة — تحقق من الاتصال';
export const unreachableNote =
  'المتجر مفتوح للطلبات لكن هذا الهاتف لا يستقبل تنبيهاتها الآن — تحقق من الاتصال.';

/** Whether this phone hears of new orders now; undefined while its first connection is still being made. */
export function useReachable(): boolean | undefined {
  const socket = useNotificationSocket();
  const [graceOver, setGraceOver] = useState(false);
  // Once open, any later drop shows at once.
  if (socket.open && !graceOver) setGraceOver(true);
  useEffect(() => {
    const timer = setTimeout(() => setGraceOver(true), FIRST_CONNECT_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!socket.open && !graceOver) return undefined;
  return isReachable(socket.open, { expected: platform.native, registered: FcmService.instance.registered });
}

/** The app bar's mark of whether this phone hears of new orders. */
export function ReachabilityMark(): ReactElement {
  const reachable = useReachable();
  const label = reachable === false ? unreachableLabel : reachableLabel;
  return (
    <Tooltip title={label}>
      <Box
        role="img"
        aria-label={label}
        data-testid="reachability"
        data-reachable={reachable === undefined ? 'unknown' : String(reachable)}
        sx={{
          display: 'flex',
          p: 1,
          color: reachable === false ? 'dangerText' : 'inherit',
          opacity: reachable === undefined ? 0.5 : 1,
          '& svg': { fontSize: 22 },
        }}
      >
        {reachable === false ? <WifiTetheringOffRounded /> : <WifiTetheringRounded />}
      </Box>
    </Tooltip>
  );
}

/** The state card's line while the store is open for orders and this phone hears of none. */
export function UnreachableWarning(): ReactElement | null {
  if (useReachable() !== false) return null;
  return (
    <Box
      data-testid="state-card-warning"
      sx={{ mt: '10px', fontSize: 12.5, lineHeight: 1.5, fontWeight: 700, color: AppColors.errorRed }}
    >
      {unreachableNote}
    </Box>
  );
}
