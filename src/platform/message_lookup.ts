/** A message applied to its values; simple messages ignore them. */
export type Message = (args: readonly unknown[]) => string;

/** One locale's messages by key. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, Message>;
}

/** Finds the table of a locale name, or none. */
export type TableFinder = (localeName: string) => MessageTable | undefined;

/**
 * "en-us" and "en_us" read "en_US", "es-419" reads "es_419", "zh-Hans" reads "zh_Hans": a rest
 * of 4 characters or more keeps its case. Names shorter than 5 characters, or without a
 * separator in third place, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== "-" && name[2] !== "_")) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name: its first two characters, lower-cased. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The name, else its canonical form, its short form or "fallback", the first that exists. */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: F,
): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure;
}

/** The tables registered so far, by locale name; tables are never removed or replaced. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageTable>();

  localeExists(name: string): boolean {
    return this.tables.has(name);
  }

  addLocale(name: string, findTable: TableFinder): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = findTable(canonical);
    if (table === undefined) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
  }

  table(name: string): MessageTable | undefined {
    return this.tables.get(name);
  }
}

let lookup: CompositeMessageLookup | undefined;
let defaultLocale: string | undefined;

/** The process-wide lookup, set up on the first call and kept with its tables afterwards. */
export function initializeMessageLookup(): CompositeMessageLookup {
  lookup ??= new CompositeMessageLookup();
  return lookup;
}

/** Whether a table is registered under exactly this name. */
export function isLocaleRegistered(name: string): boolean {
  return lookup?.localeExists(name) ?? false;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The locale name that texts are answered in; none before the first load. */
export function currentLocale(): string | undefined {
  return defaultLocale;
}

/**
 * The text of `key` in the current locale's table, or `defaultText` while no table answers
 * for the current locale (before the first load, or after a load of a locale without one).
 */
export function lookupMessage(
  key: string,
  defaultText: string,
  args: readonly unknown[] = [],
): string {
  if (lookup === undefined || defaultLocale === undefined) return defaultText;
  const tables = lookup;
  const name = verifiedLocale(defaultLocale, (n) => tables.localeExists(n), defaultLocale);
  const message = tables.table(name)?.messages.get(key);
  return message === undefined ? defaultText : message(args);
}
