/**
 * How a process-wide service is reached: `Service.instance()`. The one
 * instance is made at its first use, or handed over by start-up when start-up
 * builds it with arguments; tests drop it so the next use starts afresh.
 */
export interface ProcessWide<T extends object> {
  (): T;
  /** Makes `made` the process's instance and answers it. */
  install(made: T): T;
  /** Ends the instance (with `end`, when there is one) and forgets it. */
  resetForTests(): void;
}

/**
 * `make` builds the instance at first use and must not start anything: a
 * service starts only when start-up tells it to.
 */
export function processWide<T extends object>(make: () => T, end?: (instance: T) => void): ProcessWide<T> {
  let current: T | null = null;
  const instance = (): T => (current ??= make());
  return Object.assign(instance, {
    install: (made: T): T => (current = made),
    resetForTests: (): void => {
      if (current) end?.(current);
      current = null;
    },
  });
}
