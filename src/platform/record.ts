import { Equatable, textForm } from "./equatable";

type Keys<F> = readonly (keyof F & string)[];

function copyFields<F>(target: object, fields: F, keys: Keys<F>): void {
  for (const key of keys)
    Object.defineProperty(target, key, { value: fields[key], enumerable: true });
}

/**
 * Base of an immutable record with the given fields, equal only to itself and with no text form
 * of its own. Only the listed keys are copied from the constructor's argument.
 */
export function identityRecord<F extends object>(keys: Keys<F>) {
  class IdentityRecord {
    constructor(fields: F) {
      copyFields(this, fields, keys);
    }

    equals(other: unknown): boolean {
      return this === other;
    }
  }
  return IdentityRecord as unknown as new (
    fields: F,
  ) => Readonly<F> & { equals(other: unknown): boolean };
}

/**
 * Base of an immutable value record: equality over the listed fields in order, and the text form
 * "Name { field: value, ... }" in the same order.
 */
export function valueRecord<F extends object>(name: string, keys: Keys<F>) {
  class ValueRecord extends Equatable {
    constructor(fields: F) {
      super();
      copyFields(this, fields, keys);
    }

    get props(): readonly unknown[] {
      return keys.map((key) => (this as unknown as F)[key]);
    }

    override toString(): string {
      return textForm(
        name,
        Object.fromEntries(keys.map((key) => [key, (this as unknown as F)[key]])),
      );
    }
  }
  return ValueRecord as unknown as new (
    fields: F,
  ) => Readonly<F> & { readonly props: readonly unknown[]; equals(other: unknown): boolean };
}
