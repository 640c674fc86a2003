import { css, __unsafe_useEmotionCache as useEmotionCache, type CSSObject } from '@emotion/react';
import type { EmotionCache } from '@emotion/cache';
import { useTheme, type Theme } from '@mui/material/styles';

/**
 * A hook giving class names for styles that depend on nothing but the theme. They are serialised
 * and inserted into the style cache (with its right-to-left mirroring) once per theme, so that a
 * component drawn hundreds of times, such as a list's tiles, does no style work when it renders.
 */
export function makeStaticClasses<K extends string>(
  build: (theme: Theme) => Record<K, CSSObject>,
): StaticClassesHook<K> {
  const made = new WeakMap<EmotionCache, WeakMap<Theme, Record<K, string>>>();
  const classesFor = (theme: Theme, cache: EmotionCache): Record<K, string> => {
    let byTheme = made.get(cache);
    if (!byTheme) made.set(cache, (byTheme = new WeakMap()));
    let classes = byTheme.get(theme);
    if (!classes) {
      const styles = build(theme);
      const names = {} as Record<K, string>;
      for (const key of Object.keys(styles) as K[]) names[key] = insert(cache, styles[key]);
      byTheme.set(theme, (classes = names));
    }
    return classes;
  };
  function useStaticClasses(): Record<K, string> {
    const theme = useTheme();
    const cache = useEmotionCache();
    if (!cache) throw new Error('makeStaticClasses needs an emotion cache');
    return classesFor(theme, cache);
  }
  useStaticClasses.warm = (theme: Theme, cache: EmotionCache) => void classesFor(theme, cache);
  return useStaticClasses;
}

export interface StaticClassesHook<K extends string> {
  (): Record<K, string>;
  /** Makes the classes before their first render, so that a screen's first open skips that work. */
  warm(theme: Theme, cache: EmotionCache): void;
}

function insert(cache: EmotionCache, style: CSSObject): string {
  const serialized = css(style);
  const className = `${cache.key}-${serialized.name}`;
  if (cache.inserted[serialized.name] === undefined) {
    cache.insert(`.${className}`, serialized, cache.sheet, true);
  }
  return className;
}
