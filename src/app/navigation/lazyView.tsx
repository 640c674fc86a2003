import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

/** How long a chunk that could not be fetched (offline) waits before it is asked for again. */
export const chunkRetryMs = 2000;

export interface LazyView<P extends object> {
  (props: P): ReactElement;
  /** Fetches the chunk now (idempotent), so that the first render does not have to wait. */
  preload(): Promise<void>;
  /** After a failed fetch (when failures are not retried): the next render fetches the chunk again. */
  reset(): void;
}

/**
 * A component fetched in a chunk of its own. Unlike `React.lazy` alone, a preloaded view renders at
 * once, without a Suspense fallback for the frame in which it is first used. A failed fetch is tried
 * again until it succeeds while the Suspense fallback above stays; with `retry: false` it is thrown
 * to the nearest error boundary instead, which may `reset` the view and render it again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { retry = true }: { retry?: boolean } = {},
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const attempt = (): Promise<void> =>
    load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        if (retry) return new Promise<void>((resolve) => setTimeout(resolve, chunkRetryMs)).then(attempt);
        pending = undefined;
        throw error;
      },
    );
  const preload = () => (pending ??= attempt());
  // A lazy component keeps a failure for good: a reset makes a new one.
  const makePending = () => lazy(() => preload().then(() => ({ default: loaded! })));
  let Pending = makePending();
  const View = (props: P): ReactElement => createElement(loaded ?? Pending, props);
  const reset = () => {
    if (!loaded) Pending = makePending();
  };
  return Object.assign(View, { preload, reset });
}
