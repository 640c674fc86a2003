import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import type { Order } from '../../../core/models/order';
// The records a look reads come with the alarm's own code, so that a look after the network went
// (a frame, the minute's look) still reads the orders it hears of.
import '../../../core/models/order';
import '../../../core/models/orderPage';
import { messenger, pageStack, showBottomSheet } from '../../navigation';
import { platform } from '../../platform';
import { useHolders, useScreenApi } from '../../providers/holders';
import type { ApiClient } from '../../../core/api/apiClient';
import { printAfterReview } from '../printing';
import { useNotifier } from '../../providers/useNotifier';
import { FcmService } from '../notifications';
import { alarmSettings } from './sharedAlarmSettings';
import { AlarmTone } from './alarmTone';
import { NewOrderAlarm } from './NewOrderAlarm';
import { StreamWatch } from './streamWatch';
import { chooseReview } from '../rush';
import { orderDetailsScreen } from '../orderDetails';
import { activeAlarm, useActiveAlarm, type AlarmParts } from './activeAlarm';
import { followSyncedOrders } from './alarmSync';
import { NewOrderSheet, type NewOrderSheetActions } from './NewOrderSheet';
import { UnreachableBar } from './UnreachableBar';

export { ReachabilityMark, UnreachableWarning } from './ReachabilityMarks';

/** The sheet's result when it closes because nothing is left to show (not put away by the owner). */
const EMPTIED = 'emptied';

function openDetails(orderId: number): void {
  orderDetailsScreen().then(
    ({ OrderDetailsScreen }) => void pageStack.push(<OrderDetailsScreen orderId={orderId} />),
    (error: unknown) => messenger.showError(error),
  );
}

/** The alarm and the stream watch, made when mounted and released with it. */
function useAlarmParts(): AlarmParts | null {
  const api = useScreenApi();
  const socket = useHolders().notificationSocket;
  useEffect(() => {
    const tone = new AlarmTone(platform.vibration);
    const alarm = new NewOrderAlarm(api, socket, platform.preferences, alarmSettings, tone);
    const watch = new StreamWatch(socket);
    // What came while the stream was down is looked up once it is back.
    const stopBack = watch.onBack(() => void alarm.scan());
    const stopSync = followSyncedOrders(alarm, socket);
    const stopPush = FcmService.instance.onNewOrder((orderId, opened) => {
      if (!opened) return alarm.heardOf(orderId);
      alarm.acknowledge(orderId);
      openDetails(orderId);
    });
    const stopMessages = FcmService.instance.onMessage(() => alarm.heardPush());
    void alarm.start();
    activeAlarm.set({ alarm, watch });
    return () => {
      activeAlarm.set(null);
      stopPush();
      stopMessages();
      stopBack();
      stopSync();
      watch.dispose();
      alarm.dispose();
      tone.dispose();
    };
  }, [api, socket]);
  return useActiveAlarm();
}

function sheetActions(alarm: NewOrderAlarm, api: ApiClient): NewOrderSheetActions {
  return {
    async review(order: Order) {
      // Over the alarm's own sheet, which stays on top of everything else.
      const choice = await chooseReview(order, { onTop: true });
      if (!choice) return;
      try {
        printAfterReview(api, await alarm.review(order.id, choice.prepMinutes));
      } catch (error) {
        messenger.showError(error);
        return;
      }
      openDetails(order.id);
    },
    open(order: Order) {
      alarm.acknowledge(order.id);
      openDetails(order.id);
    },
    silence: () => alarm.silence(),
  };
}

/** Shows the sheet while there are orders to show and closes it once none are; putting it away silences. */
function useAlarmSheet(alarm: NewOrderAlarm | undefined): void {
  const api = useScreenApi();
  useEffect(() => {
    if (!alarm) return;
    const actions = sheetActions(alarm, api);
    let close: ((result?: string) => void) | null = null;
    const check = () => {
      const showing = alarm.orders.length > 0;
      if (showing && !close) {
        void showBottomSheet<string>(
          (closeSheet) => {
            close = closeSheet;
            return <NewOrderSheet alarm={alarm} actions={actions} />;
          },
          // Over any form or question the owner has open: its buttons must be reachable at once.
          { onTop: true },
        ).then((result) => {
          close = null;
          if (result !== EMPTIED && !alarm.disposed) alarm.silence();
        });
      } else if (!showing && close) {
        close(EMPTIED);
      }
    };
    alarm.addListener(check);
    check();
    return () => {
      alarm.removeListener(check);
      close?.(EMPTIED);
    };
  }, [alarm, api]);
}

function StreamDownBar({ watch }: { watch: StreamWatch }): ReactElement | null {
  const socket = useHolders().notificationSocket;
  const { down } = useNotifier(watch);
  if (!down) return null;
  return (
    <UnreachableBar
      onRetry={() => {
        socket.disconnect();
        socket.connect();
      }}
    />
  );
}

/**
 * The new-order alarm of a signed-in owner: the sheet above whatever screen is open, the tone, and
 * the bar that says when this phone hears of no new orders. `storeOpen` is the dashboard's latest
 * reading (undefined while unknown).
 */
export function OrderAlarm({ storeOpen }: { storeOpen?: boolean }): ReactElement | null {
  const parts = useAlarmParts();
  useAlarmSheet(parts?.alarm);
  useEffect(() => parts?.alarm.setStoreOpen(storeOpen), [parts, storeOpen]);
  return parts ? <StreamDownBar watch={parts.watch} /> : null;
}

/** New orders silenced but not acknowledged: a line on the dashboard that shows them again. */
export function WaitingOrdersNotice(): ReactElement | null {
  const parts = useActiveAlarm();
  return parts ? <WaitingLine alarm={parts.alarm} /> : null;
}

function WaitingLine({ alarm }: { alarm: NewOrderAlarm }): ReactElement | null {
  const silenced = useNotifier(alarm).putAway.length;
  if (silenced < 1) return null;
  return (
    <ButtonBase
      onClick={() => alarm.showAll()}
      data-testid="waiting-orders"
      sx={{
        mt: '16px',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: '12px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'outlineVariant',
        bgcolor: 'card.background',
        color: 'brandText',
        font: 'inherit',
        fontSize: 13.5,
        fontWeight: 800,
        textAlign: 'start',
      }}
    >
      <NotificationsActiveRounded aria-hidden sx={{ fontSize: 20 }} />
      <Box sx={{ flex: 1 }}>
        {silenced === 1 ? 'طلب جديد بانتظار المراجعة' : `طلبات جديدة بانتظار المراجعة: ${silenced}`}
      </Box>
      <Box sx={{ fontSize: 12, color: 'onSurfaceVariant', fontWeight: 600 }}>عرض</Box>
    </ButtonBase>
  );
}
