/*
 * Leads a new user through the introduction pages and records that they have been seen. One index
 * drives the pager, the dots and the button label, and it changes both by swiping and by the
 * button. Skipping and finishing take the same path: the flag is stored first, then the page is
 * popped from the stack with true as its result.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pageStack } from '../../navigation/pageStack';
import { platform } from '../../platform';
import { QPrimaryButton } from '../../ui/qaveroKit';
import { centredColumn } from '../../ui/helpers/states';
import { onboardingSeenKey } from '../../startup';
import { onboardingPages, type OnboardingPage } from './onboardingPages';
import { SwipePager } from './SwipePager';
import { AppColors } from '../../theme/colors';

/**
 * Used for both the width and the colour of a dot, so the two changes end together.
 */
const dotMs = 200;

/**
 * Draws one page: a large icon in a tinted circle with a small badge on its edge, then the title
 * and the text. It keeps no state, so the pager can hold several at once.
 */
function OnboardingPageView({ page }: { page: OnboardingPage }): ReactElement {
  const theme = useTheme();
  const brand = theme.palette.primary.main;
  // The light tint is a fixed colour. In dark mode the brand colour at 14% opacity is used, so
  // that the dark background shows through.
  const tint = theme.palette.mode === 'dark' ? alpha(brand, 0.14) : AppColors.brandTint;
  // Kept in a capitalised name, because JSX would take a lower-case one for an HTML tag.
  const Icon = page.icon;
  const Badge = page.badge;
  return (
    <Box
      sx={{
        ...centredColumn,
        px: 4,
      }}
    >
      <Box sx={{ position: 'relative', width: 200, height: 200, mb: 5 }}>
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            bgcolor: tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 92, color: brand }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInlineEnd: 8,
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: brand,
            border: `4px solid ${AppColors.white}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 6px 16px ${alpha(brand, 0.35)}`,
          }}
        >
          <Badge aria-hidden sx={{ fontSize: 28, color: 'common.white' }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontSize: 25, fontWeight: 800, lineHeight: 1.3, mb: 1.5 }}>
        {page.title}
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.8, color: 'text.secondary', maxWidth: 320 }}>
        {page.text}
      </Typography>
    </Box>
  );
}

/**
 * Shows the position as a row of dots, with the current one stretched from 8 to 26 pixels. It is
 * hidden from screen readers, as it can't be tapped and only repeats what the pager shows.
 */
function PageDots({ count, current }: { count: number; current: number }): ReactElement {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 3 }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current || undefined}
          sx={{
            height: 8,
            width: index === current ? 26 : 8,
            borderRadius: '999px',
            bgcolor: index === current ? 'primary.main' : 'action.disabled',
            transition: `width ${dotMs}ms ease, background-color ${dotMs}ms ease`,
          }}
        />
      ))}
    </Box>
  );
}

/** The three introduction pages, shown once on a fresh install as a full-screen dialog page. */
export function OnboardingScreen(): ReactElement {
  // Held here and not in the pager, since the dots and the button need it too.
  const [index, setIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // With three pages this is true at index 2. The button then finishes instead of moving on, which
  // also keeps the index from running past the end.
  const last = index === onboardingPages.length - 1;

  const finish = async () => {
    // Both the skip button and the main button lead here. A second tap while the flag is being
    // written is ignored, so the stack is popped once.
    if (finishing) return;
    // Not set back afterwards, because the screen is left in either case.
    setFinishing(true);
    try {
      // Awaited before leaving, so the flag is stored, or known to have failed, by the time
      // whoever opened this page goes on.
      await platform.preferences.set(onboardingSeenKey, true);
    } catch {
      // The flag could not be kept: the onboarding shows again next time, which is harmless.
    }
    // Placed after the try block so that a failing store can't keep the user on this screen.
    pageStack.pop(true);
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', px: 1.5, pt: 1.5 }}>
        <Button variant="text" onClick={() => void finish()} sx={{ color: 'text.secondary', fontSize: 14 }}>
          تخطي
        </Button>
      </Box>
      <SwipePager
        index={index}
        onIndexChange={setIndex}
        pages={onboardingPages.map((page) => (
          <OnboardingPageView key={page.title} page={page} />
        ))}
      />
      <PageDots count={onboardingPages.length} current={index} />
      <Box sx={{ px: 3 }}>
        <QPrimaryButton
          label={last ? 'ابدأ الآن' : 'التالي'}
          onClick={() => (last ? void finish() : setIndex(index + 1))}
        />
      </Box>
    </Box>
  );
}
