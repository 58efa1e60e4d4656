import { identityRecord } from "../../../../platform/record";

export type FieldType = "integer" | "text" | "boolean";

type ValueOf<T extends FieldType> = T extends "integer"
  ? number
  : T extends "text"
    ? string
    : boolean;

/** The stored keys of a node's records with their types, in stored order. */
export type Schema = Readonly<Record<string, FieldType>>;

/** A record's fields: its child key and one field per stored key, null when absent. */
export type StoredFields<S extends Schema> = { readonly key: string } & {
  readonly [K in keyof S]: ValueOf<S[K]> | null;
};

/** What a child notification delivers: the child's key and its value. */
export interface ChildSnapshot {
  readonly key: string | null;
  val(): unknown;
}

function isOfType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "text":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
  }
}

/** A JSON object (not a list, not null). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Told the name of a field whose value is of another type; the field then reads as absent. */
export type MistypedField = (name: string) => void;

/**
 * Reads one child strictly by type: a missing key gives null, a value of another type (or a child
 * that is not a map) throws a TypeError. With `mistyped`, a value of another type reads as null
 * and is reported instead; a child that is not a map still throws. Keys outside the schema are
 * ignored.
 */
export function readChild<S extends Schema>(
  snapshot: ChildSnapshot,
  schema: S,
  mistyped?: MistypedField,
): StoredFields<S> {
  const { key } = snapshot;
  if (key === null) throw new TypeError("the database root is not a record");
  const value = snapshot.val();
  if (!isMap(value)) throw new TypeError(`${key}: the value is not a map`);
  const fields: Record<string, unknown> = { key };
  for (const [name, type] of Object.entries(schema)) {
    if (!Object.hasOwn(value, name)) {
      fields[name] = null;
    } else if (isOfType(value[name], type)) {
      fields[name] = value[name];
    } else if (mistyped) {
      fields[name] = null;
      mistyped(name);
    } else {
      throw new TypeError(`${key}.${name}: expected ${type}, got ${JSON.stringify(value[name])}`);
    }
  }
  return fields as StoredFields<S>;
}

/**
 * Base of a stored record class for one node: plain fields, equal only to itself, built from one
 * child by `fromSnapshot`, which throws a TypeError for a child it cannot read (see `readChild`).
 */
export function storedRecord<S extends Schema>(schema: S) {
  const keys = ["key", ...Object.keys(schema)] as (keyof StoredFields<S> & string)[];
  return Object.assign(identityRecord<StoredFields<S>>(keys), {
    fromSnapshot<T>(
      this: new (
        fields: StoredFields<S>,
      ) => T,
      snapshot: ChildSnapshot,
      mistyped?: MistypedField,
    ): T {
      return new this(readChild(snapshot, schema, mistyped));
    },
  });
}
