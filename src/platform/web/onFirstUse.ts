/**
 * A service whose every method answers with a promise, made from a module that is loaded
 * on the first call; a load that failed (offline) is tried again on the next call.
 */
export function onFirstUse<T extends object>(make: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let made: Promise<T> | undefined;
  const service = () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
  const calls = methods.map((name) => [
    name,
    async (...args: unknown[]) => {
      const real = (await service()) as Record<string, (...args: unknown[]) => unknown>;
      return real[name](...args);
    },
  ]);
  return Object.fromEntries(calls) as T;
}
