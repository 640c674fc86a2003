import type { CSSObject } from '@emotion/react';
import { useEffect, useState, type ReactElement } from 'react';
import { nextFrame } from '../../../scheduling';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import type { StockMovement, StockMovementPage } from '../../../../core/models/catalogue';
import { dateTimeText } from '../../../../core/time';
import { AppColors } from '../../../theme/colors';
import { RkAppBar } from '../../../ui/roleKit/RkAppBar';
import { AppCard, EmptyState, ErrorRetry, makeStaticClasses } from '../../../ui/helpers';
import { usePullToRefresh } from '../../../ui/helpers/usePullToRefresh';
import { BackButton } from '../../../ui/BackButton';
import { useScreenData } from '../../../data/screenData';
import { movementDetails, movementHeader } from './movementTexts';

export interface StockMovementsScreenProps {
  /** Without it, the whole store's log. */
  productId?: number;
  productName?: string;
}

/** Whatever went wrong: the log may be withheld from this account as much as the connection may fail. */
const LOG_FAILED = 'تعذّر تحميل السجل. تحقّق من الاتصال أو من صلاحياتك.';

// Static classes: the log draws up to a page of rows, and per-row `sx` would style each one anew.
const useRowClasses = makeStaticClasses('movements', (theme) => {
  const text = { ...(theme.typography.body1 as CSSObject), margin: 0 };
  const muted = { color: theme.palette.onSurfaceVariant };
  const badge = {
    width: 46,
    minHeight: 46,
    flexShrink: 0,
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 800,
  } as const;
  return {
    row: { display: 'flex', gap: '12px', alignItems: 'flex-start', padding: '12px' },
    up: { ...badge, color: AppColors.green, backgroundColor: `${AppColors.green}1F` },
    down: { ...badge, color: AppColors.errorRed, backgroundColor: `${AppColors.errorRed}1F` },
    column: { minWidth: 0, flex: 1 },
    product: { ...text, fontWeight: 800, fontSize: 15 },
    reason: { ...text, fontWeight: 700, fontSize: 14 },
    transition: { ...text, ...muted, fontSize: 13 },
    time: { ...text, ...muted, fontSize: 12, textAlign: 'end', whiteSpace: 'pre' },
    details: { ...text, ...muted, fontSize: 12 },
    note: { ...text, ...muted, fontSize: 12, fontStyle: 'italic' },
  };
});

/** One movement; in the store-wide log, under the name of its product. */
function MovementRow({ movement, named }: { movement: StockMovement; named: boolean }): ReactElement {
  const classes = useRowClasses();
  const details = movementDetails(movement);
  return (
    <AppCard>
      <div data-movement={movement.id} className={classes.row}>
        <div data-delta dir="ltr" className={movement.delta >= 1 ? classes.up : classes.down}>
          {movement.deltaText}
        </div>
        <div className={classes.column}>
          {named && movement.productName ? (
            <p data-movement-product className={classes.product}>
              {movement.productName}
            </p>
          ) : null}
          <p className={classes.reason}>{movement.reason_display || movement.reason}</p>
          {movement.transitionLabel ? <p className={classes.transition}>{movement.transitionLabel}</p> : null}
          <p dir="ltr" className={classes.time}>
            {dateTimeText(movement.createdAt)}
          </p>
          {details ? <p className={classes.details}>{details}</p> : null}
          {movement.note ? <p className={classes.note}>{movement.note}</p> : null}
        </div>
      </div>
    </AppCard>
  );
}

/** Rows drawn in the first frame (more than a screen of them); the rest follow a few per frame. */
const FIRST_ROWS = 10;
const ROWS_PER_FRAME = 5;

/**
 * How many of `total` rows to draw: the first screen's at once, then more in each frame after, so
 * that the log shows as soon as its reply comes and no frame draws a whole page of cards.
 */
function useRowsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= total) return;
    let live = true;
    void nextFrame().then(() => {
      if (live) setDrawn((count) => count + ROWS_PER_FRAME);
    });
    return () => {
      live = false;
    };
  }, [drawn, total]);
  return Math.min(drawn, total);
}

function MovementList({ page, named }: { page: StockMovementPage; named: boolean }): ReactElement {
  const header = movementHeader(page);
  const drawn = useRowsDrawn(page.results.length);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box>
        <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>{header.count}</Typography>
        {header.older ? (
          <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>{header.older}</Typography>
        ) : null}
      </Box>
      {[...page.results]
        .reverse()
        .slice(0, drawn)
        .map((movement) => (
          <MovementRow key={movement.id} movement={movement} named={named} />
        ))}
    </Box>
  );
}

/** The stock log of one product, or of the whole store: the latest movements, newest first. */
export function StockMovementsScreen({ productId, productName }: StockMovementsScreenProps): ReactElement {
  // The backend's log reads answer nothing for a log they could not read: shown as a failed load.
  const {
    data: page,
    loading,
    error,
    reload: load,
  } = useScreenData(async (api) => {
    const result =
      productId !== undefined ? await api.ownerProductMovements(productId) : await api.ownerStockMovements();
    if (result === undefined) throw new Error('stock log unread');
    return result;
  });
  const { scrollerRef, indicator } = usePullToRefresh(load);

  let body: ReactElement;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '60px' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (error !== undefined || !page) {
    body = <ErrorRetry message={LOG_FAILED} onRetry={() => void load()} />;
  } else if (page.results.length === 0) {
    body = <EmptyState icon={<InventoryRounded />} title="لا توجد حركات مسجّلة لهذا الصنف بعد." />;
  } else {
    body = <MovementList page={page} named={productId === undefined} />;
  }

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RkAppBar title={productName ?? 'سجل حركة المخزون'} leading={<BackButton />} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {indicator}
        <Box
          ref={scrollerRef}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', p: '16px' }}
        >
          {body}
        </Box>
      </Box>
    </Box>
  );
}

export default StockMovementsScreen;
