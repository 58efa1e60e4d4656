/** The colour theme, stored by its index. */
export class Theme {
  static readonly light = new Theme("light", 0);
  static readonly dark = new Theme("dark", 1);
  static readonly values: readonly Theme[] = [Theme.light, Theme.dark];

  private constructor(
    readonly name: "light" | "dark",
    readonly index: number,
  ) {}

  /** The theme of a stored index; none for an index that names no theme. */
  static fromIndex(index: number): Theme | null {
    return Theme.values.find((theme) => theme.index === index) ?? null;
  }

  toString(): string {
    return `Theme.${this.name}`;
  }
}
