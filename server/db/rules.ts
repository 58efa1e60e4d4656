import { readFileSync } from "node:fs";
import {
  allows,
  type Expr,
  parseExpr,
  RuleEvalError,
  type RuleObject,
  type RuleSnapshot,
  type RuleValue,
} from "./rule_expr";
import {
  childOf,
  deepEqual,
  InvalidDataError,
  isTree,
  type Path,
  parsePath,
  type Value,
  valueAt,
} from "./tree";

interface RuleNode {
  readonly read?: Expr;
  readonly write?: Expr;
  readonly validate?: Expr;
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
      // an index hint for the real service; nothing to enforce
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

class Snapshot implements RuleSnapshot {
  readonly kind = "snapshot";
  constructor(
    private readonly root: Value,
    private readonly path: Path,
  ) {}
  private value(): Value {
    return valueAt(this.root, this.path);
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
    return this.grantAlong("read", auth, root, root, path, now);
  }

  /**
   * A write that turns `oldRoot` into `newRoot`, made at `writePaths`. Each write path needs a
   * `.write` granting at it or above it (rules below a write path grant nothing), and every
   * changed node that still exists must pass its `.validate`. A write that changes nothing is
   * allowed where the caller may read or write.
   */
  checkWrite(
    auth: AuthContext,
    oldRoot: Value,
    newRoot: Value,
    writePaths: readonly Path[],
    now: number,
  ): WriteVerdict {
    if (deepEqual(oldRoot, newRoot)) {
      const denied = writePaths.find(
        (path) =>
          !this.canRead(auth, oldRoot, path, now) &&
          !this.grantAlong("write", auth, oldRoot, newRoot, path, now),
      );
      return denied ? { allowed: false, at: denied } : { allowed: true };
    }
    const denied = writePaths.find(
      (path) => !this.grantAlong("write", auth, oldRoot, newRoot, path, now),
    );
    if (denied) return { allowed: false, at: denied };
    const top: Place = { node: this.top, path: [], bindings: new Map() };
    const refused = this.valid(top, { auth, oldRoot, newRoot, now });
    return refused ? { allowed: false, at: refused } : { allowed: true };
  }

  private grantAlong(
    kind: "read" | "write",
    auth: AuthContext,
    oldRoot: Value,
    newRoot: Value,
    path: Path,
    now: number,
  ): boolean {
    let place: Place | undefined = { node: this.top, path: [], bindings: new Map() };
    for (let depth = 0; place; depth++) {
      const rule = place.node[kind];
      if (rule && allows(rule, scope(place, { auth, oldRoot, newRoot, now }))) return true;
      const key = path[depth];
      if (key === undefined) return false;
      place = childPlace(place, key);
    }
    return false;
  }

  /** The first changed, still existing place whose `.validate` fails, or undefined. */
  private valid(place: Place, context: EvalContext): Path | undefined {
    const before = valueAt(context.oldRoot, place.path);
    const after = valueAt(context.newRoot, place.path);
    if (after === null || before === after || deepEqual(before, after)) return undefined;
    if (place.node.validate && !allows(place.node.validate, scope(place, context))) {
      return place.path;
    }
    if (!isTree(after)) return undefined;
    for (const key of changedKeys(before, after)) {
      const child = childPlace(place, key);
      if (child) {
        const refused = this.valid(child, context);
        if (refused) return refused;
      }
    }
    return undefined;
  }
}

interface EvalContext {
  readonly auth: AuthContext;
  readonly oldRoot: Value;
  readonly newRoot: Value;
  readonly now: number;
}

function changedKeys(before: Value, after: Value): string[] {
  const keys = new Set([
    ...Object.keys(isTree(before) ? before : {}),
    ...Object.keys(isTree(after) ? after : {}),
  ]);
  return [...keys].filter((key) => {
    return childOf(before, key) !== childOf(after, key);
  });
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
