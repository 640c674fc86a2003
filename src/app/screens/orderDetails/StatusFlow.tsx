/*
 * Draws the order's progress as a row of circles joined by lines. The status becomes a step index
 * through currentFlowStep, and comparing each position in FLOW_STEPS with that index decides the
 * colours, the icon and the label's weight. The result depends on the status prop alone.
 */
import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import { AppColors } from '../../theme/colors';
import { AppCard } from '../../views/uiHelpers';
import { currentFlowStep, FLOW_STEPS } from './orderDetailsModel';

/**
 * Matched to FLOW_STEPS by index, so both lists must keep the same order and length. A step added
 * there without an icon here would show an empty circle once reached.
 */
const STEP_ICONS: ReactElement[] = [
  <FiberNewRounded key="new" />,
  <CheckRounded key="review" />,
  <SoupKitchenRounded key="preparing" />,
  <DeliveryDiningRounded key="courier" />,
  <LocalShippingRounded key="road" />,
];

/**
 * Circle diameter in pixels. The connecting line's top margin is derived from it: 34 / 2 - 1.5 =
 * 15.5, which puts the middle of the 3 px line at 17, level with the circles' centres.
 */
const CIRCLE = 34;

/** The order's progress through its five steps. */
export function StatusFlow({ status }: { status: string }) {
  // An index into FLOW_STEPS, used only in comparisons: any value below 0 would leave all steps
  // unreached and none current.
  const current = currentFlowStep(status);
  return (
    <AppCard sx={{ p: '14px 12px' }}>
      <Box role="list" aria-label="مراحل الطلب" sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {FLOW_STEPS.map((step, index) => {
          // With current at 2, steps 0, 1 and 2 are reached and 3 and 4 are not. The line before a
          // step shares that step's flag, so the lines leading to 1 and 2 are coloured and the one
          // leading to 3 stays grey. The gradient needs the background property, as a background
          // colour cannot hold one, so bgcolor is set only for unreached steps.
          const reached = index <= current;
          // At most one step matches. It gets the heavier label and aria-current, which tells
          // screen readers where the order stands, since colour alone would not.
          const isCurrent = index === current;
          return (
            <Fragment key={step.code}>
              {index > 0 && (
                <Box
                  aria-hidden
                  sx={{
                    flex: 1,
                    height: 3,
                    borderRadius: '2px',
                    mt: `${CIRCLE / 2 - 1.5}px`,
                    mx: '2px',
                    bgcolor: reached ? AppColors.brand : 'outlineVariant',
                  }}
                />
              )}
              <Box
                role="listitem"
                aria-current={isCurrent ? 'step' : undefined}
                data-reached={reached || undefined}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '5px',
                  flexShrink: 0,
                }}
              >
                <Box
                  sx={{
                    width: CIRCLE,
                    height: CIRCLE,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: reached ? 'linear-gradient(to bottom left, #E11D48, #EC4899)' : undefined,
                    bgcolor: reached ? undefined : 'surfaceContainer.highest',
                    color: reached ? '#FFFFFF' : 'onSurfaceVariant',
                    '& svg': { fontSize: 16 },
                  }}
                >
                  {reached ? STEP_ICONS[index] : <RadioButtonUncheckedRounded />}
                </Box>
                <Typography
                  sx={{
                    fontSize: 11,
                    lineHeight: 1.3,
                    fontWeight: isCurrent ? 800 : 500,
                    color: reached ? AppColors.brand : 'onSurfaceVariant',
                  }}
                >
                  {step.label}
                </Typography>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </AppCard>
  );
}
