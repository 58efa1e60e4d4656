/** One process-wide instance of a platform service, made on first use and replaceable (tests). */
export interface ServiceSlot<T> {
  get(): T;
  set(instance: T): void;
}

export function serviceSlot<T>(create: () => T): ServiceSlot<T> {
  let instance: { value: T } | null = null;
  return {
    get() {
      instance ??= { value: create() };
      return instance.value;
    },
    set(value) {
      instance = { value };
    },
  };
}
