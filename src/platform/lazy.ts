/** The methods of `T` that answer promises. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** A facility whose module loads on its first use: its promise-answering methods, and the load itself. */
export type LazyMethods<T, K extends AsyncMethodName<T>> = Pick<T, K> & {
  /** the facility once its module has arrived (loaded once; a failed load is tried again next time) */
  loaded(): Promise<T>;
};

/**
 * Wraps a facility made by `load` (a dynamic import) so its module stays out of the start's
 * bytes: each named method loads it first, then runs.
 */
export function lazyMethods<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  names: readonly K[],
): LazyMethods<T, K> {
  let pending: Promise<T> | null = null;
  const loaded = (): Promise<T> =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    methods[name] = (...args: unknown[]) =>
      loaded().then((facility) =>
        (facility[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(facility, args),
      );
  }
  return Object.assign(methods as Pick<T, K>, { loaded });
}
