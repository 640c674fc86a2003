import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { LaterTooltip } from '../../../ui/helpers/LaterTooltip';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { OwnerDrawerButton, OwnerDrawerScope } from './OwnerDrawer';
import { RkAppBar, RkMaxWidth } from '../../../ui/roleKit';
import { usePullToRefresh } from '../../../ui/helpers/usePullToRefresh';
import type { OwnerDestination } from './ownerDestinations';

/** The app-bar button that loads a screen's data again. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }): ReactElement {
  return (
    <LaterTooltip title="تحديث">
      <IconButton aria-label="تحديث" onClick={onRefresh}>
        <RefreshRounded />
      </IconButton>
    </LaterTooltip>
  );
}

export interface OwnerPageProps {
  /** The drawer entry of the screen. */
  current: OwnerDestination;
  title: string;
  /** Buttons before the drawer button. */
  actions?: ReactNode;
  children: ReactNode;
}

/** A top-level owner screen: its app bar with the drawer button, its drawer, and the body under them. */
export function OwnerPage({ current, title, actions, children }: OwnerPageProps): ReactElement {
  return (
    <OwnerDrawerScope current={current}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <RkAppBar
          title={title}
          actions={
            <>
              {actions}
              <OwnerDrawerButton />
            </>
          }
        />
        {children}
      </Box>
    </OwnerDrawerScope>
  );
}

/** A scrolling body no wider than 1080, which pulling down at its top refreshes when given `onRefresh`. */
export function OwnerScrollBody({
  onRefresh,
  children,
}: {
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}): ReactElement {
  const { scrollerRef, indicator } = usePullToRefresh(onRefresh ?? (() => Promise.resolve()));
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {onRefresh ? indicator : null}
      <Box
        ref={onRefresh ? scrollerRef : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <RkMaxWidth>
          <Box sx={{ p: '16px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>{children}</Box>
        </RkMaxWidth>
      </Box>
    </Box>
  );
}
