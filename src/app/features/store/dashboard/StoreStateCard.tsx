/*
 * Shows whether the store takes orders and offers the controls to change that. Everything visible
 * about the condition comes from `stateCardView`, computed afresh from the store on each render,
 * and the card keeps no state of its own. Taps only call back to the parent, which does the work
 * and passes down a new store and the `working` flag; the colour, title, note and switch follow
 * from those.
 */
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import DomainDisabledRounded from '@mui/icons-material/DomainDisabledRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { alpha } from '@mui/material/styles';
import type { Store } from '../../../../core/models/store';
import type { StoreCondition } from '../../../../core/storeState';
import { lightColorScheme } from '../../../theme';
import { RkButton, RkCard } from '../../../ui/roleKit';
import { lateOrdersRow } from '../../rush';
import { stateCardView } from './dashboardModel';

// Fetched when the store first has late orders: the dashboard is on the start path.
const LateOrdersRow = lazy(() => lateOrdersRow().then((module) => ({ default: module.LateOrdersRow })));

/**
 * Keyed by the full StoreCondition union, so a condition added there fails to compile until it has
 * an icon here.
 */
const conditionIcon: Record<StoreCondition, ReactElement> = {
  busy: <HourglassTopRounded />,
  open: <StorefrontRounded />,
  closed: <DomainDisabledRounded />,
};

// The card keeps its light colours in the dark theme, and so does its switch when off.
const offSwitchLight = {
  '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: lightColorScheme.outline },
  '& .MuiSwitch-track': { backgroundColor: lightColorScheme.surfaceContainerHighest },
} as const;

export interface StoreStateCardProps {
  store: Store;
  /** A switch is on its way: the controls wait. */
  working: boolean;
  /**
   * Receives the position the user asked for, not the one in force. The switch is controlled by
   * the store, so it moves only once the parent passes a store whose condition has changed.
   */
  onToggle: (value: boolean) => void;
  /**
   * Asks the parent to start the pause flow; on the dashboard this opens a sheet for choosing the
   * time, so a tap alone changes nothing.
   */
  onBusy: () => void;
  onClose: () => void;
  /** Shown under the note while the store is open for orders. */
  whileOpen?: ReactNode;
  /** Orders waiting too long, where the backend counts them; tapping the line lists them. */
  lateOrders?: number;
  /**
   * Handed to the late orders row as it is, and used only when that row is drawn.
   */
  onOpenLate?: () => void;
}

/** The store's condition, the open switch, the note customers read, and the busy and closing sheets. */
export function StoreStateCard({
  store,
  working,
  onToggle,
  onBusy,
  onClose,
  whileOpen = null,
  lateOrders,
  onOpenLate,
}: StoreStateCardProps): ReactElement {
  const view = stateCardView(store);
  // Busy counts as not open. A store with condition 'busy' shows the hourglass, its switch is off,
  // `whileOpen` is left out, and flipping the switch calls `onToggle(true)`.
  const open = view.condition === 'open';
  // The late orders row does not depend on the store being open: orders already taken can still be
  // waiting after it closes. An undefined or 0 count mounts nothing, so the lazy chunk is not
  // requested; a count of 3 mounts the row and starts the fetch. Its own Suspense boundary keeps
  // the rest of the card on screen meanwhile, where otherwise a boundary further up would have to
  // cover the wait. While `working` is set the switch is disabled and both buttons lose their
  // handlers, so no second change can start from this card.
  return (
    <RkCard sx={{ p: '16px' }}>
      <Box data-testid="store-state-card" data-condition={view.condition}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 46,
              height: 46,
              flexShrink: 0,
              borderRadius: '12px',
              backgroundColor: alpha(view.color, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& .MuiSvgIcon-root': { fontSize: 26, color: view.color },
            }}
          >
            {conditionIcon[view.condition]}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, color: 'kit.muted' }}>حالة المتجر</Box>
            <Box sx={{ fontSize: 18, fontWeight: 900, color: view.color, lineHeight: 1.4 }}>{view.title}</Box>
          </Box>
          <Switch
            checked={open}
            disabled={working}
            onChange={(_event, checked) => onToggle(checked)}
            slotProps={{ input: { 'aria-label': 'استقبال الطلبات' } }}
            sx={offSwitchLight}
          />
        </Box>
        {view.note !== null ? (
          <Box sx={{ mt: '10px', fontSize: 12.5, lineHeight: 1.5, color: 'kit.muted' }}>{view.note}</Box>
        ) : null}
        {open ? whileOpen : null}
        {lateOrders !== undefined && lateOrders > 0 ? (
          <Suspense fallback={null}>
            <LateOrdersRow count={lateOrders} onOpen={onOpenLate} />
          </Suspense>
        ) : null}
        <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
          {(
            [
              { label: 'إيقاف مؤقت', variant: 'outline', icon: <HourglassTopRounded />, onClick: onBusy },
              { label: 'سبب الإغلاق', variant: 'quiet', icon: <InfoOutlineRounded />, onClick: onClose },
            ] as const
          ).map((button) => (
            <Box key={button.label} sx={{ flex: 1, minWidth: 0 }}>
              <RkButton
                label={button.label}
                variant={button.variant}
                icon={button.icon}
                onClick={working ? undefined : button.onClick}
                expand
                height={44}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </RkCard>
  );
}
