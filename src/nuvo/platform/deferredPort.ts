// A port whose every operation answers a promise, made on its first call: the browser implementation's
// code stays out of the first screen's download. A failed load rejects that call and is tried again by
// the next one.

type AsyncOperations<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

export function deferredPort<T extends AsyncOperations<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const ready = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const operations = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      // a promise-like check (`then`) must not look like an operation
      if (typeof name !== 'string' || name === 'then') return undefined;
      let operation = operations.get(name);
      if (!operation) {
        operation = async (...args: unknown[]) => {
          const port = await ready();
          const run = port[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
          return run.apply(port, args);
        };
        operations.set(name, operation);
      }
      return operation;
    },
  });
}
