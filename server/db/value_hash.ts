import { createHash } from "node:crypto";
import { childOf, isTree, type Tree, type Value } from "./tree";

/**
 * The hash that the SDK puts in a transaction's write (`h`): the value's text form, hashed
 * with SHA-1 and written in base64; "" for no value. A leaf reads "<type>:<value>" (a number as
 * the hex of its 64 bits); a branch is ":<key>:<child hash>" for each child in the SDK's key
 * order. Stored values carry no priority, so no priority part is ever added. It costs what
 * reading the value costs: a transaction needs read access to its place.
 */
export function valueHash(value: Value): string {
  if (value === null) return "";
  if (isTree(value)) return treeHash(value);
  return sha1(leafText(value));
}

function treeHash(tree: Tree): string {
  let text = "";
  for (const key of Object.keys(tree).sort(compareKeys)) {
    const child = valueHash(childOf(tree, key));
    if (child !== "") text += `:${key}:${child}`;
  }
  return text === "" ? "" : sha1(text);
}

function leafText(value: boolean | number | string): string {
  if (typeof value === "number") return `number:${numberHex(value)}`;
  return `${typeof value}:${value}`;
}

function sha1(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("base64");
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;

/** A key that reads as a 32-bit integer, or null. */
function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The SDK's order of keys: integer keys by value (shorter text first on a tie), then the rest. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x === y ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

const FRACTION_BITS = 52;
const BIAS = 1023;

/**
 * The 64 bits of a double as 16 hex digits, as the SDK computes them: its exponent comes from
 * `Math.log`, which for some values just below a power of two is one too high, and the fraction
 * is then rounded at that exponent. The server must hash those values as the SDK does, so it
 * repeats that arithmetic rather than reading the bits.
 */
function numberHex(v: number): string {
  const negative = v < 0 || Object.is(v, -0);
  const size = Math.abs(v);
  let exponent = 0;
  let fraction = 0;
  if (size >= 2 ** (1 - BIAS)) {
    const ln = Math.min(Math.floor(Math.log(size) / Math.LN2), BIAS);
    exponent = ln + BIAS;
    fraction = Math.round(size * 2 ** (FRACTION_BITS - ln) - 2 ** FRACTION_BITS);
  } else if (size > 0) {
    fraction = Math.round(size / 2 ** (1 - BIAS - FRACTION_BITS));
  }
  const bits =
    (negative ? 1n << 63n : 0n) |
    (BigInt(exponent) << BigInt(FRACTION_BITS)) |
    // below 2^-971 the SDK's scale overflows to Infinity, which leaves its fraction bits 0
    (Number.isFinite(fraction) ? BigInt.asUintN(FRACTION_BITS, BigInt(fraction)) : 0n);
  return bits.toString(16).padStart(16, "0");
}
