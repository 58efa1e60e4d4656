import { createHash } from "node:crypto";
import { childOf, hasLoneSurrogate, isTree, type Tree, type Value } from "./tree";

/**
 * The hash that the SDK puts in a transaction's write (`h`): the value's text form, hashed
 * with SHA-1 and written in base64; "" for no value. A leaf reads "<type>:<value>" (a number as
 * the hex of its 64 bits); a branch is ":<key>:<child hash>" for each child in the SDK's key
 * order. Stored values carry no priority, so no priority part is ever added. It costs what
 * reading the value costs: a transaction needs read access to its place.
 *
 * A node's hash is made once and kept until a write passes through the node (`forget`), so that
 * comparing a transaction's hash with a large node that did not change costs nothing, and one
 * that did costs its changed nodes and a list of the others' kept hashes.
 */
export class ValueHashes {
  private kept = new WeakMap<Tree, string>();

  hash(value: Value): string {
    if (value === null) return "";
    if (!isTree(value)) return sha1(leafText(value));
    let hash = this.kept.get(value);
    if (hash === undefined) {
      hash = this.treeHash(value);
      this.kept.set(value, hash);
    }
    return hash;
  }

  /** A write changed something at or below `node`. */
  forget(node: Tree): void {
    this.kept.delete(node);
  }

  forgetAll(): void {
    this.kept = new WeakMap();
  }

  private treeHash(tree: Tree): string {
    let text = "";
    for (const key of sortedKeys(tree)) {
      const child = this.hash(childOf(tree, key));
      if (child !== "") text += `:${key}:${child}`;
    }
    return text === "" ? "" : sha1(text);
  }
}

/** Whether `hash` could be a hash at all: "" or SHA-1 in base64. */
export function isHashText(hash: string): boolean {
  return hash === "" || /^[A-Za-z0-9+/]{27}=$/.test(hash);
}

function leafText(value: boolean | number | string): string {
  if (typeof value === "number") return `number:${numberHex(value)}`;
  return `${typeof value}:${value}`;
}

function sha1(text: string): string {
  const hash = createHash("sha1");
  if (hasLoneSurrogate(text)) hash.update(sdkBytes(text));
  else hash.update(text, "utf8");
  return hash.digest("base64");
}

/**
 * The bytes the SDK hashes for a text with a lone surrogate: it joins a lead surrogate with
 * whatever unit follows it as if that were its trail, and writes a lone trail as three bytes
 * (UTF-8 would write U+FFFD for either). A lead at the very end makes the SDK fail; nothing it
 * sends can match that, and it is written as three bytes too.
 */
function sdkBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafe(text.length * 4);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    }
    if (c < 0x80) {
      bytes[at++] = c;
    } else if (c < 0x800) {
      bytes[at++] = (c >> 6) | 0xc0;
      bytes[at++] = (c & 0x3f) | 0x80;
    } else if (c < 0x10000) {
      bytes[at++] = (c >> 12) | 0xe0;
      bytes[at++] = ((c >> 6) & 0x3f) | 0x80;
      bytes[at++] = (c & 0x3f) | 0x80;
    } else {
      bytes[at++] = ((c >> 18) | 0xf0) & 0xff;
      bytes[at++] = ((c >> 12) & 0x3f) | 0x80;
      bytes[at++] = ((c >> 6) & 0x3f) | 0x80;
      bytes[at++] = (c & 0x3f) | 0x80;
    }
  }
  return bytes.subarray(0, at);
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;

/** A key that reads as a 32-bit integer, or null. */
function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/**
 * The keys in the SDK's order: integer keys by value (shorter text first on a tie), then the
 * rest. Each key is read as a number once, not at each comparison.
 */
function sortedKeys(tree: Tree): string[] {
  const integers: { key: string; n: number }[] = [];
  const others: string[] = [];
  for (const key of Object.keys(tree)) {
    const n = integerKey(key);
    if (n === null) others.push(key);
    else integers.push({ key, n });
  }
  integers.sort((a, b) => a.n - b.n || a.key.length - b.key.length);
  others.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...integers.map(({ key }) => key), ...others];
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
