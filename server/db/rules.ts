import { readFileSync } from "node:fs";
import {
  allows,
  type Expr,
  mentions,
  parseExpr,
  RuleEvalError,
  type RuleObject,
  type RuleSnapshot,
  type RuleValue,
} from "./rule_expr";
import {
  type Change,
  type ChangedTree,
  childOf,
  deepEqual,
  InvalidDataError,
  isTree,
  type Path,
  type PathTrie,
  parsePath,
  type Tree,
  type Value,
  valueAt,
} from "./tree";

interface RuleNode {
  readonly read?: Expr;
  readonly write?: Expr;
  readonly validate?: Expr;
  /** The children's values (child paths, ".value") the database keeps ordered here. */
  readonly indexOn?: readonly string[];
  readonly children: ReadonlyMap<string, RuleNode>;
  readonly wildcard?: { readonly name: string; readonly node: RuleNode };
}

/** Who is asking: null when signed out. */
export type AuthContext = null | {
  readonly uid: string;
  readonly provider: string;
  readonly token: RuleObject;
};

export class RulesFormatError extends Error {}

const RULE_KEYS = new Map<string, "read" | "write" | "validate">([
  [".read", "read"],
  [".write", "write"],
  [".validate", "validate"],
]);

function parseNode(input: unknown, where: string): RuleNode {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new RulesFormatError(`rules at ${where} must be an object`);
  }
  const children = new Map<string, RuleNode>();
  const node: { -readonly [K in keyof RuleNode]: RuleNode[K] } = { children };
  for (const [key, value] of Object.entries(input)) {
    const ruleKey = RULE_KEYS.get(key);
    if (ruleKey) {
      if (typeof value === "boolean") node[ruleKey] = { kind: "literal", value };
      else if (typeof value === "string") node[ruleKey] = parseExpr(value);
      else throw new RulesFormatError(`${where}/${key} must be a boolean or an expression`);
    } else if (key === ".indexOn") {
      const list = typeof value === "string" ? [value] : value;
      if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
        throw new RulesFormatError(`${where}/.indexOn must be a text or a list of texts`);
      }
      node.indexOn = list;
    } else if (key.startsWith(".")) {
      throw new RulesFormatError(`unsupported rule ${where}/${key}`);
    } else if (key.startsWith("$")) {
      if (node.wildcard) throw new RulesFormatError(`two wildcards at ${where}`);
      node.wildcard = { name: key, node: parseNode(value, `${where}/${key}`) };
    } else {
      children.set(key, parseNode(value, `${where}/${key}`));
    }
  }
  return node;
}

/** Reads the value at a path of one version of the tree. */
type Lookup = (path: Path) => Value;

class Snapshot implements RuleSnapshot {
  readonly kind = "snapshot";
  constructor(
    private readonly root: Lookup,
    private readonly path: Path,
  ) {}
  private value(): Value {
    return this.root(this.path);
  }
  val(): RuleValue {
    return this.value();
  }
  child(path: string): RuleSnapshot {
    try {
      return new Snapshot(this.root, [...this.path, ...parsePath(path)]);
    } catch (error) {
      if (error instanceof InvalidDataError) throw new RuleEvalError(error.message);
      throw error;
    }
  }
  parent(): RuleSnapshot {
    if (this.path.length === 0) throw new RuleEvalError("the root has no parent");
    return new Snapshot(this.root, this.path.slice(0, -1));
  }
  hasChild(path: string): boolean {
    return this.child(path).exists();
  }
  hasChildren(keys?: readonly string[]): boolean {
    const value = this.value();
    if (!isTree(value)) return false;
    return keys === undefined || keys.every((key) => Object.hasOwn(value, key));
  }
  exists(): boolean {
    return this.value() !== null;
  }
  isString(): boolean {
    return typeof this.value() === "string";
  }
  isNumber(): boolean {
    return typeof this.value() === "number";
  }
  isBoolean(): boolean {
    return typeof this.value() === "boolean";
  }
}

interface Place {
  readonly node: RuleNode;
  readonly path: Path;
  readonly bindings: ReadonlyMap<string, string>;
}

const NO_BINDINGS: ReadonlyMap<string, string> = new Map();
const TOP = (node: RuleNode): Place => ({ node, path: [], bindings: NO_BINDINGS });

function childPlace(place: Place, key: string): Place | undefined {
  const exact = place.node.children.get(key);
  const path = [...place.path, key];
  if (exact) return { node: exact, path, bindings: place.bindings };
  const wildcard = place.node.wildcard;
  if (!wildcard) return undefined;
  return {
    node: wildcard.node,
    path,
    bindings: new Map([...place.bindings, [wildcard.name, key]]),
  };
}

export interface WriteVerdict {
  readonly allowed: boolean;
  /** The path whose rule refused, for the log. */
  readonly at?: Path;
}

/** The database's rules, as in a `database.rules.json` file. */
export class Rules {
  private readonly top: RuleNode;

  constructor(document: unknown) {
    if (typeof document !== "object" || document === null || !("rules" in document)) {
      throw new RulesFormatError('the rules document needs a "rules" object');
    }
    this.top = parseNode(document.rules, "");
  }

  static fromFile(file: string): Rules {
    return new Rules(JSON.parse(readFileSync(file, "utf8")));
  }

  /** A `.read` that grants at the path or at any place above it. */
  canRead(auth: AuthContext, root: Value, path: Path, now: number): boolean {
    const lookup: Lookup = (at) => valueAt(root, at);
    const context = { auth, oldRoot: lookup, newRoot: lookup, now };
    let place: Place | undefined = TOP(this.top);
    for (let depth = 0; place; depth++) {
      const rule = place.node.read;
      if (rule && allows(rule, scope(place, context))) return true;
      const key = path[depth];
      if (key === undefined) return false;
      place = childPlace(place, key);
    }
    return false;
  }

  /** The indexes `.indexOn` asks for at `path` (none when there is no rule there). */
  indexOn(path: Path): readonly string[] {
    let place: Place | undefined = TOP(this.top);
    for (const key of path) place = place && childPlace(place, key);
    return place?.node.indexOn ?? [];
  }

  /** The places of `root` where `.indexOn` asks for indexes, each with the indexes it names. */
  indexedPlaces(root: Value): { readonly path: Path; readonly indexes: readonly string[] }[] {
    const found: { path: Path; indexes: readonly string[] }[] = [];
    const walk = (node: RuleNode, value: Value, path: Path): void => {
      if (!isTree(value) || !holdsIndex(node)) return;
      if (node.indexOn) found.push({ path, indexes: node.indexOn });
      for (const [key, child] of node.children) walk(child, childOf(value, key), [...path, key]);
      const wildcard = node.wildcard?.node;
      if (!wildcard || !holdsIndex(wildcard)) return;
      for (const key of Object.keys(value)) {
        if (!node.children.has(key)) walk(wildcard, childOf(value, key), [...path, key]);
      }
    };
    walk(this.top, root, []);
    return found;
  }

  /** Whether a `.read` at or above `path` reads `auth`: if none does, signing in or out changes nothing there. */
  readDependsOnAuth(path: Path): boolean {
    let place: Place | undefined = TOP(this.top);
    for (let depth = 0; place; depth++) {
      const rule = place.node.read;
      if (rule && mentions(rule, "auth")) return true;
      const key = path[depth];
      if (key === undefined) return false;
      place = childPlace(place, key);
    }
    return false;
  }

  /**
   * A write that makes the changes of `after`. Each changed path needs a `.write` granting at
   * it or above it (rules below a write path grant nothing), and every changed node that still
   * exists must pass its `.validate`. A write that changes nothing needs its `.write` all the
   * same: where only a create is granted, a second one is refused. Only the written places, the
   * places above them and the written values are looked at, so the cost does not grow with the
   * siblings on the way.
   */
  checkWrite(auth: AuthContext, after: ChangedTree, now: number): WriteVerdict {
    const oldRoot = after.before;
    const context = {
      auth,
      oldRoot: (path: Path) => valueAt(oldRoot, path),
      newRoot: (path: Path) => after.at(path),
      now,
    };
    const paths = after.changes;
    const { refused } = this.validateChanges(TOP(this.top), paths, oldRoot, context);
    const denied = this.ungranted("write", paths, context)[0] ?? refused;
    return denied ? { allowed: false, at: denied } : { allowed: true };
  }

  /**
   * True when no rule at or above `path` can grant anything (a `.read` or a `.write` that is
   * not plain false): a write there is refused whatever it holds, so it is refused before any
   * work on its value.
   */
  refusesEveryWrite(path: Path): boolean {
    let place: Place | undefined = TOP(this.top);
    for (let depth = 0; place; depth++) {
      if (mayGrant(place.node.read) || mayGrant(place.node.write)) return false;
      const key = path[depth];
      if (key === undefined) return true;
      place = childPlace(place, key);
    }
    return true;
  }

  /** The paths with no `kind` rule granting at or above them; each place is evaluated once. */
  private ungranted(kind: "read" | "write", paths: PathTrie<Change>, context: EvalContext): Path[] {
    const found: Path[] = [];
    const walk = (node: PathTrie<Change>, place: Place | undefined): void => {
      const rule = place?.node[kind];
      if (place && rule && allows(rule, scope(place, context))) return;
      if (node.item) found.push(node.item.path);
      for (const [key, child] of node.children ?? []) {
        walk(child, place && childPlace(place, key));
      }
    };
    walk(paths, TOP(this.top));
    return found;
  }

  /**
   * Walks the places on the way to the changes, each once: whether the value at `place`
   * changed, and the first changed, still existing place whose `.validate` fails. No place
   * beside the way is looked at.
   */
  private validateChanges(
    place: Place | undefined,
    changes: PathTrie<Change>,
    before: Value,
    context: EvalContext,
  ): Checked {
    const written = changes.item?.value;
    if (written !== undefined) {
      if (place) return this.validate(place, before, written, context);
      return deepEqual(before, written) ? UNCHANGED : { changed: true };
    }
    let changed = false;
    for (const [key, child] of changes.children ?? []) {
      const next = place && childPlace(place, key);
      const checked = this.validateChanges(next, child, childOf(before, key), context);
      if (checked.refused) return checked;
      changed ||= checked.changed;
    }
    if (!changed) return UNCHANGED;
    return place ? this.validated(place, context) : { changed };
  }

  /** The verdict on a changed place: its `.validate`, unless it no longer exists. */
  private validated(place: Place, context: EvalContext): Checked {
    const rule = place.node.validate;
    if (rule && context.newRoot(place.path) !== null && !allows(rule, scope(place, context))) {
      return { changed: true, refused: place.path };
    }
    return { changed: true };
  }

  /**
   * Walks the places of a written value where it differs from the old one, each once: whether
   * the value at `place` changed, and the first changed, still existing place whose
   * `.validate` fails.
   */
  private validate(place: Place, before: Value, after: Value, context: EvalContext): Checked {
    if (before === after) return UNCHANGED;
    let changed = !isTree(after) || !isTree(before);
    if (isTree(after)) {
      for (const key of changedKeys(before, after)) {
        const child = childPlace(place, key);
        const old = childOf(before, key);
        const now = childOf(after, key);
        if (!child) {
          changed ||= !deepEqual(old, now);
          continue;
        }
        const checked = this.validate(child, old, now, context);
        if (checked.refused) return checked;
        changed ||= checked.changed;
      }
    } else if (changed) {
      changed = !deepEqual(before, after);
    }
    return changed ? this.validated(place, context) : UNCHANGED;
  }
}

interface Checked {
  readonly changed: boolean;
  readonly refused?: Path;
}

const UNCHANGED: Checked = { changed: false };

/** Whether `.indexOn` appears at `node` or below it. */
function holdsIndex(node: RuleNode): boolean {
  if (node.indexOn) return true;
  for (const child of node.children.values()) if (holdsIndex(child)) return true;
  return node.wildcard !== undefined && holdsIndex(node.wildcard.node);
}

function mayGrant(rule: Expr | undefined): boolean {
  return rule !== undefined && !(rule.kind === "literal" && rule.value === false);
}

interface EvalContext {
  readonly auth: AuthContext;
  readonly oldRoot: Lookup;
  readonly newRoot: Lookup;
  readonly now: number;
}

/** The keys whose child is not the same (by reference) in `before` and `after`. */
function changedKeys(before: Value, after: Tree): string[] {
  const keys = Object.keys(after).filter((key) => childOf(before, key) !== after[key]);
  if (isTree(before)) {
    for (const key of Object.keys(before)) if (!Object.hasOwn(after, key)) keys.push(key);
  }
  return keys;
}

function scope(place: Place, context: EvalContext): Map<string, RuleValue> {
  const variables = new Map<string, RuleValue>(place.bindings);
  variables.set("auth", context.auth);
  variables.set("now", context.now);
  variables.set("root", new Snapshot(context.oldRoot, []));
  variables.set("data", new Snapshot(context.oldRoot, place.path));
  variables.set("newData", new Snapshot(context.newRoot, place.path));
  return variables;
}
