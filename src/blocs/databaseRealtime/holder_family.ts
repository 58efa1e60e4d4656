import { Equatable, textForm, valueText } from "../../platform/equatable";

/** A state or load event of a cloud data holder: the item under its own name, and `allLoaded`. */
export type ItemAndFlag<K extends string, I> = { readonly [P in K]: I } & {
  readonly allLoaded: boolean;
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
};

type Base = abstract new () => Equatable;

/** Equality over the item and `allLoaded`; the text form is `text`'s. */
function itemAndFlag<K extends string, I>(
  base: Base,
  itemKey: K,
  text: (item: I, allLoaded: boolean) => string,
) {
  abstract class WithItemAndFlag extends base {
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
      return text(this.item, this.allLoaded);
    }
  }
  return WithItemAndFlag as unknown as new (
    item: I,
    allLoaded: boolean,
  ) => ItemAndFlag<K, I>;
}

/** Base of a holder's state, written "Name { item, allLoaded }" with the item by `itemText`. */
export function holderState<K extends string, I>(
  name: string,
  itemKey: K,
  itemText: (item: I) => string = valueText,
) {
  return itemAndFlag<K, I>(
    Equatable,
    itemKey,
    (item, allLoaded) => `${name} { ${itemText(item)}, ${allLoaded} }`,
  );
}

/** Base of a holder's load event, under its event class, written "Name { itemKey: item, allLoaded: … }". */
export function loadEvent<K extends string, I>(base: Base, name: string, itemKey: K) {
  return itemAndFlag<K, I>(base, itemKey, (item, allLoaded) =>
    textForm(name, { [itemKey]: item, allLoaded }),
  );
}
