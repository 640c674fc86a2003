/*
 * Compares rtlFlip with stylis-plugin-rtl on real MUI components. stylesWith renders the same tree
 * through a fresh Emotion cache that uses the given plugin, then returns the text of the style
 * tags left in that cache's container. The test calls it once per plugin for each theme and
 * requires equal lists, so the established plugin's output serves as the expected value and no
 * mirrored CSS is written out by hand.
 */
import { render } from '@testing-library/react';
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { css, Global } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { rtlFlip } from './rtlFlip';

/**
 * These declarations take different branches in rtlFlip. The four-part margin goes to the full
 * rules, while margin-left: 4px only has its side word swapped and becomes margin-right: 4px. A
 * box shadow starting with inset 0 is left alone, and translate(0, -1.5px) keeps its offset
 * because zero has no sign to flip.
 */
const edgeCases = css`
  margin: 1px 2px 3px 4px;
  padding: 0 8px 0 calc(1px + 2px) !important;
  border-radius: 4px 0 0 4px / 2px 1px;
  border-color: red green blue white;
  box-shadow:
    2px 0 red,
    inset -3px 1px blue;
  text-shadow: red 1px 1px;
  transform: scale(1) translateX(10px);
  transform: translateY(100%);
  transform: translateX(calc(-100% + 12px));
  transform: translate(var(--shift), 2px) scale(0.5);
  transform: translate3d(10px, 0, 0) translateZ(2px);
  --grow: translate(-4px, 2px) rotate(2deg);
  border-width: 1px 2px;
  outline-color: rgba(0, 0, 0, 0.2);
  border-left: 1px solid rgb(1, 2, 3);
  transform-origin: top left;
  transition: left 200ms;
  right: calc(50% - 4px);
  box-shadow: inset 0 0 0 1.4px red;
  background-position: 10% 0;
  margin-left: 4px;
  text-align: left;
  float: right;
  cursor: ne-resize;
  direction: ltr;
  inset-inline-start: 0;
  & .MuiSlider-thumb[data-left] {
    left: 0;
  }
  @media (min-width: 600px) {
    padding-right: 2px;
  }
  .flipped {
    transform: translate(0, -1.5px) scale(0.75);
    margin: 0 calc(1px + (2px * 3)) 0 4px;
  }
  .still {
    transform: translateX(-12px);
    border-color: red rgba(0, 0, 0, 0.2) blue green;
  }
  @keyframes slide {
    from {
      transform: translate(-4px, 0);
    }
  }
`;

/** Every style the components insert through a cache with `plugin`, in insertion order. */
function stylesWith(plugin: StylisPlugin, theme: 'light' | 'dark'): string[] {
  const container = document.createElement('div');
  // Both runs use the same key, because it is part of the class names being compared. The separate
  // container keeps one run's tags out of the other's, and speedy is off because rules inserted
  // through the CSSOM leave a style tag's textContent empty.
  const cache = createCache({ key: 'flip', stylisPlugins: [plugin], container, speedy: false });
  // The cache provider wraps everything, so the components style themselves through it and not
  // through Emotion's default cache. The drawers are open because a closed one mounts nothing.
  const { unmount } = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme[theme]}>
        <Global styles={edgeCases} />
        <Button variant="contained" startIcon={<span />}>
          حفظ
        </Button>
        <Button variant="outlined" endIcon={<span />}>
          إلغاء
        </Button>
        <IconButton edge="end">x</IconButton>
        <TextField
          label="الاسم"
          error
          helperText="مطلوب"
          slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
        />
        <Switch defaultChecked />
        <Chip label="جديد" onDelete={() => {}} />
        <Badge badgeContent={3}>
          <span />
        </Badge>
        <Slider defaultValue={[10, 40]} />
        <LinearProgress variant="determinate" value={30} />
        <Tabs value={0}>
          <Tab label="أ" />
          <Tab label="ب" />
        </Tabs>
        <Drawer open anchor="left">
          <span />
        </Drawer>
        <Drawer open anchor="bottom">
          <span />
        </Drawer>
      </ThemeProvider>
    </CacheProvider>,
  );
  // Also takes the open drawers, which render in a portal, out of document.body before the next
  // run.
  unmount();
  // Whitespace is removed because the two plugins may print the same rule with different spacing.
  return [...container.querySelectorAll('style')].map((tag) => (tag.textContent ?? '').replace(/\s+/g, ''));
}

describe('the right-to-left flip', () => {
  it.each(['light', 'dark'] as const)(
    'mirrors the %s theme’s components exactly as the rule-by-rule plugin does',
    (theme) => {
      const reference = stylesWith(rtlPlugin, theme);
      // Two empty lists would also be equal, so the reference must first prove that it holds real
      // rules.
      expect(reference.some((rule) => rule.includes('margin-right'))).toBe(true);
      // Order and length count as well as text: a rule missing or moved fails.
      expect(stylesWith(rtlFlip, theme)).toEqual(reference);
    },
  );
});
