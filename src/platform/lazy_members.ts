type Factories<T> = { [K in Exclude<keyof T, "prototype">]: () => T[K] };

/**
 * Turns each listed member of `target` into a value made by its factory on first read and
 * replaceable by assignment. Every member but `prototype` needs a factory.
 */
export function defineLazyMembers<T extends object>(target: T, factories: Factories<T>): void {
  for (const key of Object.keys(factories) as (keyof Factories<T>)[]) {
    const create = factories[key];
    let slot: { value: T[typeof key] } | undefined;
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => {
        slot ??= { value: create() };
        return slot.value;
      },
      set: (value: T[typeof key]) => {
        slot = { value };
      },
    });
  }
}
