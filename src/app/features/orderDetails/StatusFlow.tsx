/*
 * Shows how far an order has come as a row of circles joined by lines. The status is turned into
 * the index of the current step, and each circle, line and label takes its look from comparing its
 * own index with that one. There is no state here: a new status simply redraws the row.
 */
import type { CSSObject } from '@emotion/react';
import { Fragment, type ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import { AppColors, brandGradient } from '../../theme/colors';
import { AppCard, makeStaticClasses } from '../../ui/helpers';
import { currentFlowStep, FLOW_STEPS } from './orderDetailsModel';

/**
 * Matched to FLOW_STEPS by position, so a step added or moved there needs the same change here; a
 * reached step without an icon would show an empty circle.
 */
const STEP_ICONS: ReactElement[] = [
  <FiberNewRounded key="new" />,
  <CheckRounded key="review" />,
  <SoupKitchenRounded key="preparing" />,
  <DeliveryDiningRounded key="courier" />,
  <LocalShippingRounded key="road" />,
];

/**
 * Used for the circles and for the height of the lines between them, so both stay aligned when it
 * changes.
 */
const CIRCLE = 34;

/**
 * Shared by both circle classes, since a reached circle takes circleReached instead of circle, not
 * on top of it.
 */
const circleShape = {
  width: CIRCLE,
  height: CIRCLE,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '& svg': { fontSize: 16 },
} as const;

const useFlowClasses = makeStaticClasses('orderDetails', (theme) => {
  const muted = theme.palette.onSurfaceVariant;
  const label = { ...(theme.typography.body1 as CSSObject), margin: 0, fontSize: 11, lineHeight: 1.3 };
  return {
    card: { padding: '14px 12px' },
    list: { display: 'flex', alignItems: 'flex-start' },
    line: {
      flex: 1,
      height: 3,
      borderRadius: '2px',
      marginTop: `${CIRCLE / 2 - 1.5}px`,
      marginLeft: '2px',
      marginRight: '2px',
      backgroundColor: theme.palette.outlineVariant,
    },
    lineReached: { backgroundColor: AppColors.brand },
    step: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', flexShrink: 0 },
    circle: {
      ...circleShape,
      backgroundColor: theme.palette.surfaceContainer.highest,
      color: muted,
    },
    circleReached: {
      ...circleShape,
      background: brandGradient('to bottom left'),
      color: AppColors.white,
    },
    label: { ...label, fontWeight: 500, color: muted },
    labelReached: { ...label, fontWeight: 500, color: theme.palette.brandText },
    labelCurrent: { ...label, fontWeight: 800, color: theme.palette.brandText },
  };
});

/** The order's progress through its five steps. */
export function StatusFlow({ status }: { status: string }) {
  // An index below zero would leave every step unreached and none current.
  const current = currentFlowStep(status);
  const classes = useFlowClasses();
  return (
    <AppCard className={classes.card}>
      <div role="list" aria-label="مراحل الطلب" className={classes.list}>
        {FLOW_STEPS.map((step, index) => {
          // With current at 2, steps 0 to 2 are reached and only step 2 has the bold label. A line
          // belongs to the step after it, so those leading to steps 1 and 2 are coloured and the
          // one to step 3 stays pale.
          const reached = index <= current;
          const isCurrent = index === current;
          return (
            <Fragment key={step.code}>
              {index > 0 && (
                <div
                  aria-hidden
                  className={reached ? `${classes.line} ${classes.lineReached}` : classes.line}
                />
              )}
              <div
                role="listitem"
                aria-current={isCurrent ? 'step' : undefined}
                data-reached={reached || undefined}
                className={classes.step}
              >
                <div className={reached ? classes.circleReached : classes.circle}>
                  {reached ? STEP_ICONS[index] : <RadioButtonUncheckedRounded />}
                </div>
                <p
                  className={
                    isCurrent ? classes.labelCurrent : reached ? classes.labelReached : classes.label
                  }
                >
                  {step.label}
                </p>
              </div>
            </Fragment>
          );
        })}
      </div>
    </AppCard>
  );
}
