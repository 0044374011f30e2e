// The small registry through which one page finds the controller another page registered.
// One instance per type: registering a type that is there already keeps the first instance.

type Type<T> = abstract new (...args: any[]) => T;

const registry = new Map<unknown, unknown>();

export const Get = {
  /** Registers `instance` under its class unless one is registered; answers the registered one. */
  put<T extends object>(instance: T): T {
    const key = instance.constructor;
    if (registry.has(key)) return registry.get(key) as T;
    registry.set(key, instance);
    return instance;
  },

  find<T>(type: Type<T>): T | undefined {
    return registry.get(type) as T | undefined;
  },

  /** Forgets the instance of `type`; answers whether there was one. */
  delete<T>(type: Type<T>): boolean {
    return registry.delete(type);
  },

  /** Forgets everything; for tests. */
  reset(): void {
    registry.clear();
  },
};
