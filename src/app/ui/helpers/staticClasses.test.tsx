/*
 * Checks that class hooks insert their styles into the document per theme, mirrored, and that
 * warming does so without a render. The style sheets and the hook groups are shared by the whole
 * module and are not reset between tests. Each warming test therefore looks for padding values
 * that no other test here uses.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, darkColorScheme, lightColorScheme } from '../../theme';
import { makeStaticClasses, warmClassGroups } from './staticClasses';

/**
 * The left and right values differ in kind and size, so each mirrored property can be told apart;
 * the colour makes the styles depend on the theme.
 */
const useClasses = makeStaticClasses('orders', (theme) => ({
  tile: { marginLeft: 4, paddingRight: 12, textAlign: 'left', color: theme.palette.text.primary },
}));

function Tile() {
  return <div className={useClasses().tile}>طلب</div>;
}

const light = buildAppTheme(lightColorScheme, 'light');
const dark = buildAppTheme(darkColorScheme, 'dark');

/** The rule the page's style sheets hold for a class. */
function ruleOf(className: string): string {
  // Reads the rules as text: splitting at each closing brace leaves pieces like
  // `.name{margin-right:4px;`, and no match gives an empty string.
  const sheets = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
  return sheets.split('}').find((rule) => rule.includes(`.${className}{`)) ?? '';
}

describe('makeStaticClasses', () => {
  it('makes one class per theme, mirrored for right-to-left', () => {
    const view = render(
      <ThemeProvider theme={light}>
        <Tile />
        <Tile />
      </ThemeProvider>,
    );
    const [first, second] = [...view.container.querySelectorAll('div')];
    // Two tiles under one theme must share a class, since the hook keeps its names per theme.
    expect(first.className).toBe(second.className);
    const rule = ruleOf(first.className);
    expect(rule).toContain('margin-right:4px');
    expect(rule).toContain('padding-left:12px');
    expect(rule).toContain('text-align:right');
    expect(rule).not.toContain('margin-left');

    view.rerender(
      <ThemeProvider theme={dark}>
        <Tile />
      </ThemeProvider>,
    );
    const darkClass = view.container.querySelector('div')?.className ?? '';
    expect(darkClass).not.toBe(first.className);
    expect(ruleOf(darkClass)).toContain('margin-right:4px');
  });

  it('warms the classes ahead of the first render', () => {
    const useWarmed = makeStaticClasses('orders', () => ({ box: { paddingLeft: 7 } }));
    // Making the hook must insert nothing yet; without this check the one after warming could pass
    // on a rule already there.
    expect(document.head.innerHTML).not.toContain('padding-right:7px');
    useWarmed.warm(light);
    expect(document.head.innerHTML).toContain('padding-right:7px');
  });

  it('warms a group: every hook made in it so far, and none of another group', () => {
    // The returned hooks are dropped on purpose: making one is enough to join its group, which is
    // how warming finds it.
    makeStaticClasses('orderDetails', () => ({ card: { paddingLeft: 21 } }));
    makeStaticClasses('orderDetails', () => ({ card: { paddingLeft: 22 } }));
    makeStaticClasses('chat', () => ({ bubble: { paddingLeft: 23 } }));
    warmClassGroups(dark, 'orderDetails');
    const head = document.head.innerHTML;
    expect(head).toContain('padding-right:21px');
    expect(head).toContain('padding-right:22px');
    expect(head).not.toContain('padding-right:23px');
  });
});
