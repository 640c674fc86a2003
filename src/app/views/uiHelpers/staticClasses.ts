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
): () => Record<K, string> {
  const made = new WeakMap<EmotionCache, WeakMap<Theme, Record<K, string>>>();
  return function useStaticClasses(): Record<K, string> {
    const theme = useTheme();
    const cache = useEmotionCache();
    if (!cache) throw new Error('makeStaticClasses needs an emotion cache');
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
}

function insert(cache: EmotionCache, style: CSSObject): string {
  const serialized = css(style);
  const className = `${cache.key}-${serialized.name}`;
  if (cache.inserted[serialized.name] === undefined) {
    cache.insert(`.${className}`, serialized, cache.sheet, true);
  }
  return className;
}
