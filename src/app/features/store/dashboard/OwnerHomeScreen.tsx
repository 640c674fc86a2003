import { useEffect, type ReactElement } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import { LaterTooltip } from '../../../ui/helpers/LaterTooltip';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import type { OwnerStoreInfo } from '../../../../core/models/store';
import { afterNextPaint, whenIdle } from '../../../scheduling';
import { BUSY_STATE, isOpenFlag } from '../../../../core/storeState';
import { messenger, pageStack, showBottomSheet } from '../../../navigation';
import { useHolders, useNotificationSocket, useScreenApi } from '../../../providers/holders';
import { RkMaxWidth, RkNotice, RkSection } from '../../../ui/roleKit';
import { ErrorRetry, LoadingState } from '../../../ui/helpers/states';
import { GENERIC_ERROR } from '../../../ui/helpers/errorText';
import { usePullToRefresh } from '../../../ui/helpers/usePullToRefresh';
import {
  DeferredOrderAlarm,
  DeferredReachabilityMark,
  DeferredUnreachableWarning,
  DeferredWaitingOrders,
} from '../../alarm';
import { DashboardFigures } from './DashboardFigures';
import { BELL_MAX, bellLabel, stockNoticeText } from './dashboardModel';
import {
  hasDestination,
  openDestination,
  preloadDestinations,
  type OwnerScreenDestination,
} from '../frame/ownerDestinations';
import { OwnerPage } from '../frame/OwnerPage';
import { QuickTiles } from './QuickTiles';
import { StoreStateCard } from './StoreStateCard';
import { useOwnerHome, type OwnerHome } from './useOwnerHome';

/**
 * The bell starts from what the backend holds unread, not from nothing: read when the stream
 * opens after a start, and each time it is back (what came while it was down sent no frame).
 */
function useUnreadFromBackend(streamOpen: boolean): void {
  const api = useScreenApi();
  const socket = useHolders().notificationSocket;
  useEffect(() => {
    if (!streamOpen) return;
    let current = true;
    // After the dashboard's first paint: its own data come first.
    void afterNextPaint()
      .then(() => api.notifications())
      .then(
        (result) => {
          if (current) socket.syncUnread(result.unreadCount);
        },
        // Unknown for now: the frames still count, and the list sets it when opened.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [api, socket, streamOpen]);
}

function NotificationsButton(): ReactElement {
  const { unread, open: streamOpen } = useNotificationSocket();
  useUnreadFromBackend(streamOpen);
  const open = hasDestination('notifications')
    ? () => void openDestination('notifications', (page) => void pageStack.push(page))
    : undefined;
  return (
    <LaterTooltip title="الإشعارات">
      <IconButton aria-label={bellLabel(unread)} onClick={open}>
        <Badge
          badgeContent={unread}
          max={BELL_MAX}
          color="primary"
          invisible={unread < 1}
          data-testid="notifications-badge"
        >
          <NotificationsRounded />
        </Badge>
      </IconButton>
    </LaterTooltip>
  );
}

/** How each target opens: a page above the dashboard, and for orders and products a refresh when it closes. */
function useNavigation(home: OwnerHome) {
  const api = useScreenApi();
  const opener = (target: OwnerScreenDestination): (() => void) | undefined => {
    if (!hasDestination(target)) return undefined;
    // The store's name is the dashboard's title: coming back from its settings shows the saved one.
    const refreshAfter =
      target === 'orders' || target === 'lateOrders' || target === 'products' || target === 'settings';
    return () =>
      void openDestination(
        target,
        (page) => {
          const closed = pageStack.push(page);
          if (refreshAfter) void closed.then(() => home._refresh());
        },
        api,
      );
  };
  return opener;
}

// The sheets and their text fields are a chunk of their own, fetched on the first tap, so that the
// start path stays small. A chunk that cannot be fetched (offline) opens nothing and says so.
function loadSheets(): Promise<typeof import('./storeStateSheets') | undefined> {
  return import('./storeStateSheets').catch(() => {
    messenger.show(GENERIC_ERROR, { severity: 'error' });
    return undefined;
  });
}

/** The screens most opened from the dashboard: their chunks come in its first quiet moment. */
const nextScreens: readonly OwnerScreenDestination[] = ['orders', 'products'];

function Dashboard({ home, info }: { home: OwnerHome; info: OwnerStoreInfo }): ReactElement {
  const open = useNavigation(home);
  const theme = useTheme();
  // A tap on their tiles then waits for no chunk: only for their data, which it asks for itself.
  useEffect(() => whenIdle(() => preloadDestinations(nextScreens, theme), 3000), [theme]);
  const { scrollerRef, indicator } = usePullToRefresh(home._load);
  const notice = stockNoticeText(info);

  const _goBusy = () =>
    home._runSheet(async () => {
      const sheets = await loadSheets();
      if (!sheets) return undefined;
      const { BusyUntilSheet } = sheets;
      return showBottomSheet((close) => (
        <BusyUntilSheet stateCode={BUSY_STATE} title="متى تعود للطلبات؟" close={close} />
      ));
    });
  const _goClose = () =>
    home._runSheet(async () => {
      const sheets = await loadSheets();
      if (!sheets) return undefined;
      const { CloseReasonSheet } = sheets;
      return showBottomSheet((close) => <CloseReasonSheet close={close} />);
    });

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {indicator}
      <Box
        ref={scrollerRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <RkMaxWidth>
          <Box sx={{ p: '16px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
            <StoreStateCard
              store={info.store}
              working={home.working}
              onToggle={(value) => void home._toggle(value)}
              onBusy={() => void _goBusy()}
              onClose={() => void _goClose()}
              whileOpen={<DeferredUnreachableWarning />}
              lateOrders={info.late_orders}
              onOpenLate={open('lateOrders')}
            />
            <DeferredWaitingOrders />
            <Box sx={{ mt: '16px' }}>
              <DashboardFigures
                info={info}
                actions={{
                  orders: open('orders'),
                  products: open('products'),
                  stats: open('stats'),
                  ratings: open('ratings'),
                }}
              />
            </Box>
            {notice !== null ? (
              <Box sx={{ mt: '16px' }}>
                <RkNotice text={notice} onClick={open('products')} />
              </Box>
            ) : null}
            <RkSection title="الإدارة السريعة">
              <QuickTiles onOpen={open} />
            </RkSection>
          </Box>
        </RkMaxWidth>
      </Box>
    </Box>
  );
}

function Body({ home }: { home: OwnerHome }): ReactElement {
  if (home.info) return <Dashboard home={home} info={home.info} />;
  if (home.error !== undefined && !home.loading)
    return <ErrorRetry message={home.error} onRetry={() => void home._load()} />;
  return <LoadingState message="جارٍ تحميل متجرك..." />;
}

/** The owner's home: the store's condition and its controls, the day's figures and the way to every tool. */
export function OwnerHomeScreen(): ReactElement {
  const home = useOwnerHome();
  return (
    <OwnerPage
      current="dashboard"
      title={home.info ? home.info.store.name : 'متجري'}
      actions={
        <>
          <DeferredReachabilityMark />
          <NotificationsButton />
        </>
      }
    >
      <Body home={home} />
      <DeferredOrderAlarm storeOpen={home.info ? isOpenFlag(home.info.store) : undefined} />
    </OwnerPage>
  );
}
