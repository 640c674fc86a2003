import type { CSSObject } from '@emotion/react';
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { useTheme, type Theme } from '@mui/material/styles';
import { rtlCache } from '../../theme/rtlCache';

/**
 * The screens whose classes are made ahead together: a screen warms its own group (and the kit's)
 * before it first draws, e.g. while the screen before it is idle.
 */
export type ClassGroup = 'kit' | 'orders' | 'orderDetails' | 'products' | 'movements' | 'chat' | 'alarm';

interface Warmable {
  warm(theme: Theme): void;
}

/** Every hook made so far, by its group: a module's hooks join when the module is loaded. */
const groups = new Map<ClassGroup, Warmable[]>();
/** How many times a hook has had to make its classes while rendering, not warmed ahead. */
let madeInRender = 0;

/** For tests of warming: the count of classes made while rendering so far. */
export function classesMadeInRender(): number {
  return madeInRender;
}

/**
 * Makes the classes of every hook of these groups loaded so far, for `theme`. A card added to a
 * screen is warmed with it by naming the screen's group where its classes are made.
 */
export function warmClassGroups(theme: Theme, ...names: ClassGroup[]): void {
  for (const name of names) for (const hook of groups.get(name) ?? []) hook.warm(theme);
}

/**
 * A hook giving class names for styles that depend on nothing but the theme. They are serialised
 * and inserted into the app's style cache (with its right-to-left mirroring) once per theme, so
 * that a component drawn hundreds of times, such as a list's tiles, does no style work when it
 * renders. The hook joins `group`, whose screens warm it before their first render.
 */
export function makeStaticClasses<K extends string>(
  group: ClassGroup,
  build: (theme: Theme) => Record<K, CSSObject>,
): StaticClassesHook<K> {
  const made = new WeakMap<Theme, Record<K, string>>();
  const classesFor = (theme: Theme): Record<K, string> => {
    let classes = made.get(theme);
    if (!classes) {
      const styles = build(theme);
      const names = {} as Record<K, string>;
      for (const key of Object.keys(styles) as K[]) names[key] = insert(styles[key]);
      made.set(theme, (classes = names));
    }
    return classes;
  };
  function useStaticClasses(): Record<K, string> {
    const theme = useTheme();
    if (!made.has(theme)) madeInRender++;
    return classesFor(theme);
  }
  useStaticClasses.warm = (theme: Theme) => void classesFor(theme);
  const members = groups.get(group) ?? [];
  members.push(useStaticClasses);
  groups.set(group, members);
  return useStaticClasses;
}

export interface StaticClassesHook<K extends string> {
  (): Record<K, string>;
  /** Makes the classes before their first render, so that a screen's first open skips that work. */
  warm(theme: Theme): void;
}

function insert(style: CSSObject): string {
  const serialized = serializeStyles([style], rtlCache.registered);
  insertStyles(rtlCache, serialized, false);
  return `${rtlCache.key}-${serialized.name}`;
}
