/** A service's one instance for the process: `make` runs on the first call, once. */
export function singleInstance<T>(make: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= make());
}
