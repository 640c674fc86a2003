import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

/** How long a chunk that could not be fetched (offline) waits before it is asked for again. */
export const chunkRetryMs = 2000;

export interface LazyView<P extends object> {
  (props: P): ReactElement;
  /** Fetches the chunk now (idempotent), so that the first render does not have to wait. */
  preload(): Promise<void>;
}

/**
 * A component fetched in a chunk of its own. Unlike `React.lazy` alone, a preloaded view renders at
 * once, without a Suspense fallback for the frame in which it is first used. A failed fetch is tried
 * again until it succeeds: the Suspense fallback above stays meanwhile.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const attempt = (): Promise<void> =>
    load().then(
      (component) => {
        loaded = component;
      },
      () => new Promise<void>((resolve) => setTimeout(resolve, chunkRetryMs)).then(attempt),
    );
  const preload = () => (pending ??= attempt());
  const Pending = lazy(() => preload().then(() => ({ default: loaded! })));
  const View = (props: P): ReactElement => createElement(loaded ?? Pending, props);
  return Object.assign(View, { preload });
}
