import { createHash, type Hash } from "node:crypto";
import { childOf, hasLoneSurrogate, isTree, type Tree, type Value } from "./tree";

/**
 * The hash that the SDK puts in a transaction's write (`h`): the value's text form, hashed
 * with SHA-1 and written in base64; "" for no value. A leaf reads "<type>:<value>" (a number as
 * the hex of its 64 bits); a branch is ":<key>:<child hash>" for each child in the SDK's key
 * order. Stored values carry no priority, so no priority part is ever added. It costs what
 * reading the value costs: a transaction needs read access to its place.
 *
 * A node's hash is made once and kept until a write passes through the node (`forget`), so that
 * comparing a transaction's hash with a large node that did not change costs nothing. A node of
 * many children also keeps its children's parts in order (`NodeParts`), so that the hash after a
 * write costs the changed path, not a sort and a walk of every child.
 */
export class ValueHashes {
  private kept = new WeakMap<Tree, Kept>();

  hash(value: Value): string {
    if (value === null) return "";
    if (!isTree(value)) return sha1(leafText(value));
    let kept = this.kept.get(value);
    if (kept === undefined) {
      kept = this.made(value);
      this.kept.set(value, kept);
    } else if (kept.hash === undefined && kept.parts) {
      for (const key of kept.parts.takeChanged()) {
        kept.parts.set(key, this.part(key, childOf(value, key)));
      }
      kept.hash = kept.parts.digest();
    }
    return kept.hash ?? "";
  }

  /** A write is to change the child `key` of `node`, or something below it. */
  forget(node: Tree, key: string): void {
    const kept = this.kept.get(node);
    if (!kept) return;
    if (kept.parts) {
      kept.hash = undefined;
      kept.parts.changed(key);
    } else {
      this.kept.delete(node);
    }
  }

  forgetAll(): void {
    this.kept = new WeakMap();
  }

  private made(tree: Tree): Kept {
    const keys = sortedKeys(tree);
    if (keys.length < PARTS_FROM) {
      let text = "";
      for (const key of keys) text += this.part(key, childOf(tree, key));
      return { hash: text === "" ? "" : sha1(text) };
    }
    const parts = new NodeParts(
      keys.map((key) => ({ key, part: this.part(key, childOf(tree, key)) })),
    );
    return { hash: parts.digest(), parts };
  }

  /** What a child adds to its parent's text: "" for none. */
  private part(key: string, child: Value): string {
    const hash = this.hash(child);
    return hash === "" ? "" : `:${key}:${hash}`;
  }
}

interface Kept {
  /** undefined: a write changed the node since, and its parts know where. */
  hash: string | undefined;
  readonly parts?: NodeParts;
}

/** From this many children on, a node keeps its children's parts. */
const PARTS_FROM = 256;
/** Parts per block; a block twice as large is split. */
const BLOCK = 512;

interface Block {
  readonly keys: string[];
  readonly parts: string[];
  /** The parts joined, while none changed. */
  text: string | undefined;
}

/**
 * A node's children's parts in the SDK's key order, in blocks, each block's text kept, and the
 * SHA-1 state before each block: a change re-joins its block and hashes on from there.
 */
class NodeParts {
  private readonly blocks: Block[] = [];
  /** `states[i]`: the SHA-1 state after the blocks before `i`, while those did not change. */
  private readonly states: Hash[] = [];
  private readonly pending = new Set<string>();

  constructor(sorted: readonly { key: string; part: string }[]) {
    const present = sorted.filter(({ part }) => part !== "");
    for (let at = 0; at < present.length; at += BLOCK) {
      const slice = present.slice(at, at + BLOCK);
      this.blocks.push({
        keys: slice.map(({ key }) => key),
        parts: slice.map(({ part }) => part),
        text: undefined,
      });
    }
  }

  changed(key: string): void {
    this.pending.add(key);
  }

  takeChanged(): string[] {
    const keys = [...this.pending];
    this.pending.clear();
    return keys;
  }

  /** Puts the part of `key` in its place ("" takes the key out). */
  set(key: string, part: string): void {
    const b = this.blockOf(key);
    const block = this.blocks[b];
    if (!block) {
      if (part !== "") this.blocks.push({ keys: [key], parts: [part], text: undefined });
      this.stale(this.blocks.length - 1);
      return;
    }
    const at = lowerBound(block.keys, key);
    const present = block.keys[at] === key;
    if (part === "") {
      if (!present) return;
      block.keys.splice(at, 1);
      block.parts.splice(at, 1);
      if (block.keys.length === 0) this.blocks.splice(b, 1);
    } else if (present) {
      if (block.parts[at] === part) return;
      block.parts[at] = part;
    } else {
      block.keys.splice(at, 0, key);
      block.parts.splice(at, 0, part);
      if (block.keys.length >= 2 * BLOCK) {
        this.blocks.splice(b + 1, 0, {
          keys: block.keys.splice(BLOCK),
          parts: block.parts.splice(BLOCK),
          text: undefined,
        });
      }
    }
    block.text = undefined;
    this.stale(b);
  }

  digest(): string {
    if (this.blocks.length === 0) return "";
    const from = Math.max(Math.min(this.states.length, this.blocks.length) - 1, 0);
    const hash = this.states[from]?.copy() ?? createHash("sha1");
    this.states.length = from;
    for (const block of this.blocks.slice(from)) {
      this.states.push(hash.copy());
      block.text ??= block.parts.join("");
      hash.update(block.text, "utf8");
    }
    return hash.digest("base64");
  }

  /** Block `b` changed: the states after it no longer hold. */
  private stale(b: number): void {
    if (this.states.length > b + 1) this.states.length = b + 1;
  }

  /** The block `key` belongs in: the last whose first key is not after it. */
  private blockOf(key: string): number {
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      const first = this.blocks[mid]?.keys[0] ?? "";
      if (compareKeys(first, key) <= 0) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/** The first place in `keys` (in the SDK's order) not before `key`. */
function lowerBound(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareKeys(keys[mid] ?? "", key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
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

/** The SDK's order of two keys: integer keys by value (shorter text first on a tie), then the rest. */
function compareKeys(a: string, b: string): number {
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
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
