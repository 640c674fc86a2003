/** A facility whose every method answers with a promise, so that its code may arrive later. */
type AsyncFacility<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands in for a facility whose code is fetched at its first call, keeping it off the start path.
 * Calls made while it loads wait for it; a failed load is tried again at the next call.
 */
export function lazyFacility<T extends AsyncFacility<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  let loading: Promise<T> | undefined;
  const facility = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  // Plain own methods, so that tests can spy on them like on any facility.
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of methods) {
    standIn[name] = async (...args: unknown[]) => {
      const real = await facility();
      const method = Reflect.get(real, name) as (...callArgs: unknown[]) => Promise<unknown>;
      return method.apply(real, args);
    };
  }
  return standIn as T;
}
