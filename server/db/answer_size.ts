import type { Value } from "./tree";

/**
 * The length the JSON text of `value` has at least (every character counted as one byte),
 * found without writing it; the walk stops as soon as that passes `stopAbove`.
 */
export function leastJsonLength(value: Value, stopAbove: number): number {
  let length = 0;
  const walk = (node: Value): boolean => {
    if (node === null || typeof node !== "object") {
      length += typeof node === "string" ? node.length + 2 : String(node).length;
      return length > stopAbove;
    }
    length += 1;
    for (const key of Object.keys(node)) {
      // the key in quotes, its colon, and a comma or the closing brace
      length += key.length + 4;
      if (walk(node[key] ?? null)) return true;
    }
    return length > stopAbove;
  };
  walk(value);
  return length;
}
