/*
 * Loads the notification list and draws it as an error, a skeleton, an empty state or a scrolling
 * list of tiles. Each loaded result also passes its unread count to the notification socket, which
 * keeps the badge in step with the server. Tapping a tile marks it read if needed, reloads the
 * list and then pushes the order page; the app bar button marks everything read. Both actions wait
 * for the server before they reload, and check that the screen is still shown before they go on to
 * change the page stack or the badge.
 */
import { useCallback, useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { alpha } from '@mui/material/styles';
import { ApiException } from '../../../core/api/apiException';
import type { AppNotification } from '../../../core/models/notification';
import { messenger, pageStack } from '../../navigation';
import { useHolders } from '../../providers/holders';
import { AppColors } from '../../theme/colors';
import { QEmptyState, QErrorState, QSkeleton } from '../../ui/qaveroKit';
import { RkAppBar } from '../../ui/roleKit/RkAppBar';
import { RkIconTile } from '../../ui/roleKit/RkStat';
import { shortDateTime } from '../../ui/helpers';
import { OrderDetailsScreen } from '../orderDetails';
import { BackButton } from '../../ui/BackButton';
import { usePullToRefresh } from '../../ui/helpers/usePullToRefresh';
import { useScreenData } from '../../data/screenData';

/**
 * Stands in for the error's own text when the first load fails, whatever the cause was.
 */
const LOAD_FAILED = 'حدث خطأ، حاول مرة أخرى.';

/**
 * One row of the list. Being unread shows in the border, the background, the filled icon, the
 * title weight and a labelled dot; a receipt icon marks a notification that carries an order id.
 * The message is cut after three lines, and an empty message or time takes no space.
 */
function NotificationTile({ notification, onOpen }: { notification: AppNotification; onOpen: () => void }) {
  // Below, "unread || undefined" makes React leave out the data-unread attribute on read tiles
  // instead of writing "false".
  const unread = !notification.isRead;
  const time = shortDateTime(notification.createdAt);
  return (
    <ButtonBase
      onClick={onOpen}
      data-notification={notification.id}
      data-unread={unread || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px',
        textAlign: 'start',
        borderRadius: '16px',
        border: '1px solid',
        borderColor: unread ? alpha(AppColors.brand, 0.35) : 'outlineVariant',
        bgcolor: unread ? alpha(AppColors.brand, 0.05) : 'surface',
      }}
    >
      <RkIconTile color={AppColors.brand} iconSize={24} filled={unread}>
        {notification.orderId !== undefined ? <ReceiptLongRounded /> : <NotificationsRounded />}
      </RkIconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography sx={{ fontSize: 14, fontWeight: unread ? 800 : 600, color: 'onSurface' }}>
            {notification.title}
          </Typography>
          {unread && (
            <Box
              aria-label="غير مقروء"
              sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: AppColors.brand }}
            />
          )}
        </Box>
        {notification.message !== '' && (
          <Typography
            sx={{
              fontSize: 13,
              color: 'onSurfaceVariant',
              mt: '2px',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notification.message}
          </Typography>
        )}
        {time !== '' && (
          <Typography sx={{ fontSize: 11, color: 'onSurfaceVariant', mt: '4px' }}>
            <bdi dir="ltr">{time}</bdi>
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The account's notifications; opening one marks it read and shows the order it is about. */
export function NotificationsScreen(): ReactElement {
  const holders = useHolders();
  // A failed reload keeps the list already on screen; only a first load that failed shows the error.
  const {
    api,
    data: result,
    error,
    reload,
    refresh,
    stillShown,
  } = useScreenData((api) => api.notifications());

  // The bell counts what the backend holds unread, as every read of the list tells it.
  useEffect(() => {
    // Before the first successful load there is no count to pass on, and syncing 0 then would
    // clear a badge that may be right.
    if (result === undefined) return;
    try {
      holders.notificationSocket.syncUnread(result.unreadCount);
    } catch {
      // The badge is a hint; a failure to set it changes nothing else.
    }
  }, [result, holders]);

  // Order of steps for an unread item: mark it read, reload the list, then open the order. An item
  // that is already read skips both requests and opens at once, and one without an order id opens
  // nothing.
  const open = useCallback(
    async (notification: AppNotification) => {
      if (!notification.isRead) {
        try {
          await api.notificationRead(notification.id);
        } catch (caught) {
          // A refusal from the API does not stop the opening: it falls through to the reload,
          // which shows the server's own state. Any other error is shown, if the screen is still
          // there, and ends the action with no reload and no page pushed.
          if (!(caught instanceof ApiException)) {
            if (stillShown()) messenger.showError(caught);
            return;
          }
        }
        // Awaited, so the order page is pushed after the list has been read again and the two
        // requests keep a fixed order.
        await refresh();
      }
      const orderId = notification.orderId;
      // Checked after the awaits, because the user may have left while the requests ran, and an
      // order page would then open over some other screen. Comparing with undefined lets an order
      // id of 0 through.
      if (stillShown() && orderId !== undefined) {
        void pageStack.push(<OrderDetailsScreen orderId={orderId} />);
      }
    },
    [api, refresh, stillShown],
  );

  // The server comes first: the badge is cleared only once it has accepted, so a failure leaves
  // both list and badge as they were.
  const markAllRead = useCallback(async () => {
    try {
      await api.notificationReadAll();
    } catch (caught) {
      // Every failure is reported here, API refusals included, whereas open passes over those.
      messenger.showError(caught);
      return;
    }
    if (!stillShown()) return;
    // Clears the badge at once, without waiting for the reload; the count in the reloaded result
    // then goes through the effect above and has the last word.
    holders.notificationSocket.markAllRead();
    await refresh();
  }, [api, holders, refresh, stillShown]);

  // The scroller ref is attached only to the list element below, so the pull gesture belongs to
  // the list branch, while the indicator is placed above whichever body is drawn.
  const { scrollerRef, indicator } = usePullToRefresh(refresh);

  // The order of the branches matters: the first two cover every case without a result, so the
  // last two can read result.notifications without another check.
  let body: ReactElement;
  if (result === undefined && error !== undefined) {
    body = <QErrorState message={LOAD_FAILED} onRetry={() => void reload()} />;
  } else if (result === undefined) {
    body = (
      <Box sx={{ p: '16px' }}>
        <QSkeleton kind="card" count={5} />
      </Box>
    );
  } else if (result.notifications.length === 0) {
    body = (
      <QEmptyState
        icon={<NotificationsNoneRounded />}
        title="لا توجد إشعارات"
        text="ستصلك تحديثات الطلبات والعروض هنا"
      />
    );
  } else {
    // This element scrolls rather than the page, so the app bar stays in place. Containing the
    // overscroll keeps a pull at the top from reaching the browser's own pull-to-refresh.
    body = (
      <Box
        ref={scrollerRef}
        component="ul"
        sx={{
          flex: 1,
          overflowY: 'auto',
          m: 0,
          p: '12px 16px 24px',
          listStyle: 'none',
          overscrollBehaviorY: 'contain',
        }}
      >
        {result.notifications.map((notification) => (
          <Box component="li" key={notification.id} sx={{ mb: '8px' }}>
            <NotificationTile notification={notification} onOpen={() => void open(notification)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <RkAppBar
        title="الإشعارات"
        leading={<BackButton />}
        actions={
          <Tooltip title="تحديد الكل كمقروء">
            <IconButton aria-label="تحديد الكل كمقروء" onClick={() => void markAllRead()}>
              <DoneAllRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {indicator}
        {body}
      </Box>
    </Box>
  );
}

/**
 * The feature's index loads this module through a dynamic import; loaders such as React.lazy take
 * the component from the default export.
 */
export default NotificationsScreen;
