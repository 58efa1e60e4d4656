import { Equatable, valueText } from "../../platform/equatable";

/** A state of a cloud data holder: the item under its own name, and `allLoaded`. */
export type HolderStateOf<K extends string, I> = { readonly [P in K]: I } & {
  readonly allLoaded: boolean;
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
};

/**
 * Base of a cloud data holder's state: equality over the item and `allLoaded`, and the text form
 * "Name { item, allLoaded }", the item written by `itemText`.
 */
export function holderState<K extends string, I>(
  name: string,
  itemKey: K,
  itemText: (item: I) => string = valueText,
) {
  class HolderState extends Equatable {
    readonly allLoaded: boolean;

    constructor(item: I, allLoaded: boolean) {
      super();
      Object.defineProperty(this, itemKey, { value: item, enumerable: true });
      this.allLoaded = allLoaded;
    }

    private get item(): I {
      return (this as unknown as Record<K, I>)[itemKey];
    }

    get props(): readonly unknown[] {
      return [this.item, this.allLoaded];
    }

    override toString(): string {
      return `${name} { ${itemText(this.item)}, ${this.allLoaded} }`;
    }
  }
  return HolderState as unknown as new (
    item: I,
    allLoaded: boolean,
  ) => HolderStateOf<K, I>;
}
