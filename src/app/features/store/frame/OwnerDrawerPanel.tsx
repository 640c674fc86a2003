import { confirmDialog } from '../../../ui/helpers/confirmDialog';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { pageStack } from '../../../navigation';
import type { ApiClient } from '../../../../core/api/apiClient';
import { useAuth, useScreenApi } from '../../../providers/holders';
import { hasDestination, openDestination, type OwnerDestination } from './ownerDestinations';
import { ownerDisplayName, useDrawerControl } from './OwnerDrawer';
import { RkAvatar, RkButton } from '../../../ui/roleKit';
import { RkDrawerShell, type RkDrawerGroup } from '../../../ui/roleKit/RkDrawerShell';

export const drawerWidth = 304;

interface DrawerEntry {
  key: OwnerDestination;
  label: string;
  icon: ReactElement;
}

export const drawerGroups: readonly { heading: string; entries: readonly DrawerEntry[] }[] = [
  {
    heading: 'الأساسيات',
    entries: [
      { key: 'dashboard', label: 'الرئيسية', icon: <DashboardRounded /> },
      { key: 'orders', label: 'الطلبات', icon: <ReceiptLongRounded /> },
      { key: 'products', label: 'المنتجات', icon: <Inventory2Rounded /> },
      { key: 'categories', label: 'الفئات', icon: <CategoryRounded /> },
    ],
  },
  {
    heading: 'الأدوات',
    entries: [
      { key: 'stats', label: 'إحصائيات المبيعات', icon: <InsightsRounded /> },
      { key: 'attributes', label: 'سمات المنتجات', icon: <TuneRounded /> },
      { key: 'bulk', label: 'عمليات جماعية', icon: <BoltRounded /> },
    ],
  },
  {
    heading: 'إعدادات المتجر',
    entries: [
      { key: 'settings', label: 'بيانات المتجر', icon: <StorefrontRounded /> },
      { key: 'ratings', label: 'تقييمات الزبائن', icon: <StarRounded /> },
      { key: 'zones', label: 'تغطية متجرك', icon: <MapRounded /> },
      { key: 'hours', label: 'ساعات العمل', icon: <ScheduleRounded /> },
      { key: 'location', label: 'موقع المتجر', icon: <PlaceRounded /> },
    ],
  },
];

/**
 * Goes to an entry. The first page is the root gate, which shows the dashboard while an owner is
 * signed in; it stays at the bottom of the stack so that sign-out always ends on it. So the
 * dashboard is reached by going back to it, a screen chosen on the dashboard opens above it, and a
 * screen chosen on any other screen takes that screen's place. An entry whose screen is not in
 * the app yet does nothing.
 */
function _go(key: OwnerDestination, current: OwnerDestination, close: () => void, api: ApiClient): void {
  if (key === current) {
    close();
    return;
  }
  close();
  // The screen on show may hold unsaved changes: it is left only once the owner agrees.
  void pageStack.mayLeaveTop().then((mayLeave) => {
    if (!mayLeave) return;
    if (key === 'dashboard') pageStack.popToFirst();
    else openDestination(key, replaceTop, api);
  });
}

function replaceTop(page: ReactElement): void {
  if (pageStack.depth === 1) void pageStack.push(page);
  else pageStack.replace(page);
}

function DrawerHeader({ name, onClose }: { name: string; onClose: () => void }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: '8px',
      }}
    >
      <RkAvatar name="متجر" size={46} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 900, color: 'kit.text' }}>متجري</Box>
        <Box
          data-testid="owner-drawer-name"
          sx={{
            fontSize: 13,
            color: 'kit.body',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Box>
        <Box sx={{ fontSize: 11, fontWeight: 700, color: 'brandText' }}>لوحة المتجر</Box>
      </Box>
      {/* The drawer opens under the finger that tapped the menu button, right where this button lands:
          a hover tooltip would pop up at once. */}
      <IconButton aria-label="إغلاق" title="إغلاق" onClick={onClose} sx={{ color: 'kit.muted' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** The owner's navigation: twelve screens in three groups, the current one marked, and sign-out. */
function OwnerDrawer({ current }: { current: OwnerDestination }): ReactElement {
  const auth = useAuth();
  // Its client sends the first read of the screen an entry opens, beside the screen's chunk.
  const api = useScreenApi();
  const { close } = useDrawerControl();

  const _item = (key: OwnerDestination, label: string, icon: ReactElement) => ({
    icon,
    label,
    selected: key === current,
    // The entry of the screen on show is live whatever the table says.
    disabled: key !== current && key !== 'dashboard' && !hasDestination(key),
    onClick: () => _go(key, current, close, api),
  });

  const groups: RkDrawerGroup[] = drawerGroups.map((group) => ({
    heading: group.heading,
    items: group.entries.map((entry) => _item(entry.key, entry.label, entry.icon)),
  }));

  const signOut = async () => {
    close();
    // Signing out also ends the new-order alarm on this phone: the owner is told before, not after.
    const confirmed = await confirmDialog({
      title: 'تسجيل الخروج؟',
      message: 'لن تصل تنبيهات الطلبات الجديدة إلى هذا الهاتف حتى تسجّل الدخول مرة أخرى.',
      confirmLabel: 'تسجيل الخروج',
      cancelLabel: 'رجوع',
    });
    if (!confirmed) return;
    await auth.logout();
    pageStack.popToFirst();
  };

  return (
    <RkDrawerShell
      header={<DrawerHeader name={ownerDisplayName(auth.user)} onClose={close} />}
      groups={groups}
      footer={
        <Box sx={{ pt: '12px' }}>
          <Divider sx={{ borderColor: 'kit.hairline' }} />
          <Box sx={{ px: '16px', pt: '16px' }}>
            <RkButton
              label="تسجيل الخروج"
              variant="danger"
              icon={<LogoutRounded />}
              onClick={() => void signOut()}
              expand
            />
          </Box>
        </Box>
      }
    />
  );
}

/** The drawer itself, fetched with its first opening. */
export function OwnerDrawerPanel({
  current,
  open,
  onClose,
}: {
  current: OwnerDestination;
  open: boolean;
  onClose: () => void;
}): ReactElement {
  return (
    // "right" is the end side: the theme's right-to-left direction mirrors it to the left edge.
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: drawerWidth, maxWidth: '85vw', borderRadius: 0 } } }}
    >
      <OwnerDrawer current={current} />
    </Drawer>
  );
}
