/** A facility whose every method answers with a promise, so that its code may arrive later. */
type AsyncFacility<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands in for a facility whose code is fetched at its first call, keeping it off the start path.
 * Calls made while it loads wait for it; a failed load is tried again at the next call.
 */
export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const facility = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      async (...args: unknown[]) => {
        const real = await facility();
        const method = Reflect.get(real, name) as (...callArgs: unknown[]) => Promise<unknown>;
        return method.apply(real, args);
      },
  });
}
