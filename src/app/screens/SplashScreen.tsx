/*
 * Draws the boot splash: a white tile that grows in, with a name and a tagline fading in beneath
 * it. The three animations share one duration and one delay, so they stay in step. The delay comes
 * from the progress recorded off the static splash; with none recorded it is zero and the
 * animations run from their beginning.
 */
import { useState, type ReactElement } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppLogo } from './AppLogo';
import { takeBootSplashProgress } from './bootSplash';
import { AppColors, darkColorScheme, withOpacity } from '../theme/colors';

/** One 900 ms run carries both curves: the tile's overshooting scale and the texts' fade. */
export const splashAnimationMs = 900;

/**
 * Gives the end points alone: the tile passes full size and settles back because the timing
 * curve's 1.56 control value lies above 1.
 */
const growIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Ease-out with overshoot ("back"). */
const backOut = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** Shown by the root gate while the app boots; it has no logic of its own. */
export function SplashScreen(): ReactElement {
  // A negative delay starts the animation where index.html's static splash had got to.
  const [animationDelay] = useState(() => `${-takeBootSplashProgress()}ms`);
  // Taking the progress also clears it, so the delay is kept in state and later renders reuse it.
  // With 300 ms recorded, the delay is -300ms and the 900 ms run opens a third of the way in.
  // `both` holds the final keyframe once the run ends. Under reduced motion the animations are
  // dropped, which leaves the tile at full size and the texts at normal opacity.
  return (
    <Box
      role="status"
      aria-label="قافيرو"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'brand',
        color: 'common.white',
        px: 3,
        '@media (prefers-reduced-motion: reduce)': { '& *': { animation: 'none !important' } },
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '26px',
          bgcolor: 'common.white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 12px 32px ${withOpacity(darkColorScheme.onPrimary, 0.28)}`,
          animation: `${growIn} ${splashAnimationMs}ms ${backOut} ${animationDelay} both`,
        }}
      >
        <AppLogo size={76} fallbackSize={60} fallbackColor={AppColors.brand} />
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: 3,
          fontSize: 34,
          fontWeight: 800,
          lineHeight: 1.25,
          color: 'common.white',
          animation: `${fadeIn} ${splashAnimationMs}ms ease-in ${animationDelay} both`,
        }}
      >
        قافيرو
      </Typography>
      <Typography
        sx={{
          mt: 1,
          fontSize: 15,
          fontWeight: 600,
          color: 'rgba(255, 255, 255, 0.85)',
          animation: `${fadeIn} ${splashAnimationMs}ms ease-in ${animationDelay} both`,
        }}
      >
        كل قافيرو... بلمسة واحدة
      </Typography>
    </Box>
  );
}
