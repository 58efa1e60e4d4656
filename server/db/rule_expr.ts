/**
 * Parser and evaluator for the expressions of the database rules: literals, names,
 * member access and calls, unary `!` and `-`, arithmetic, comparison, `&&`, `||`, `?:`.
 */

export type Expr =
  | { readonly kind: "literal"; readonly value: null | boolean | number | string }
  | { readonly kind: "regex"; readonly regex: RegExp }
  | { readonly kind: "array"; readonly items: readonly Expr[] }
  | { readonly kind: "name"; readonly name: string }
  | { readonly kind: "member"; readonly object: Expr; readonly property: string }
  | {
      readonly kind: "call";
      readonly object: Expr;
      readonly method: string;
      readonly args: readonly Expr[];
    }
  | { readonly kind: "unary"; readonly op: "!" | "-"; readonly operand: Expr }
  | { readonly kind: "binary"; readonly op: string; readonly left: Expr; readonly right: Expr }
  | {
      readonly kind: "conditional";
      readonly test: Expr;
      readonly then: Expr;
      readonly otherwise: Expr;
    };

export class RuleSyntaxError extends Error {}

type Token =
  | { readonly type: "name"; readonly text: string }
  | { readonly type: "number"; readonly value: number }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "regex"; readonly regex: RegExp }
  | { readonly type: "op"; readonly text: string };

const OPERATORS = [
  "===",
  "!==",
  "==",
  "!=",
  "<=",
  ">=",
  "&&",
  "||",
  "<",
  ">",
  "+",
  "-",
  "*",
  "/",
  "%",
  "!",
  "?",
  ":",
  "(",
  ")",
  "[",
  "]",
  ",",
  ".",
];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const operandExpected = (): boolean => {
    const last = tokens.at(-1);
    if (last === undefined) return true;
    return last.type === "op" && last.text !== ")" && last.text !== "]";
  };
  while (i < source.length) {
    const rest = source.slice(i);
    const space = /^\s+/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const name = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(rest);
    if (name) {
      tokens.push({ type: "name", text: name[0] });
      i += name[0].length;
      continue;
    }
    const number = /^\d+(\.\d+)?/.exec(rest);
    if (number) {
      tokens.push({ type: "number", value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const quote = rest[0];
    if (quote === "'" || quote === '"') {
      let value = "";
      let j = 1;
      while (j < rest.length && rest[j] !== quote) {
        if (rest[j] === "\\") j++;
        value += rest[j] ?? "";
        j++;
      }
      if (j >= rest.length) throw new RuleSyntaxError(`unterminated string in: ${source}`);
      tokens.push({ type: "string", value });
      i += j + 1;
      continue;
    }
    if (quote === "/" && operandExpected()) {
      const regex = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(rest);
      if (!regex) throw new RuleSyntaxError(`bad regular expression in: ${source}`);
      tokens.push({ type: "regex", regex: new RegExp(regex[1] ?? "", regex[2]) });
      i += regex[0].length;
      continue;
    }
    const op = OPERATORS.find((candidate) => rest.startsWith(candidate));
    if (!op) throw new RuleSyntaxError(`unexpected "${rest[0]}" in: ${source}`);
    tokens.push({ type: "op", text: op });
    i += op.length;
  }
  return tokens;
}

const BINARY_LEVELS: readonly (readonly string[])[] = [
  ["||"],
  ["&&"],
  ["==", "!=", "===", "!=="],
  ["<", "<=", ">", ">="],
  ["+", "-"],
  ["*", "/", "%"],
];

export function parseExpr(source: string): Expr {
  const tokens = tokenize(source);
  let position = 0;
  const peekOp = (text: string): boolean => {
    const token = tokens[position];
    return token?.type === "op" && token.text === text;
  };
  const expectOp = (text: string): void => {
    if (!peekOp(text)) throw new RuleSyntaxError(`expected "${text}" in: ${source}`);
    position++;
  };

  const conditional = (): Expr => {
    const test = binary(0);
    if (!peekOp("?")) return test;
    position++;
    const then = conditional();
    expectOp(":");
    return { kind: "conditional", test, then, otherwise: conditional() };
  };
  const binary = (level: number): Expr => {
    const ops = BINARY_LEVELS[level];
    if (!ops) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = tokens[position];
      if (token?.type !== "op" || !ops.includes(token.text)) return left;
      position++;
      left = { kind: "binary", op: token.text, left, right: binary(level + 1) };
    }
  };
  const unary = (): Expr => {
    if (peekOp("!") || peekOp("-")) {
      const op = peekOp("!") ? "!" : "-";
      position++;
      return { kind: "unary", op, operand: unary() };
    }
    return postfix(primary());
  };
  const args = (close: string): Expr[] => {
    const items: Expr[] = [];
    if (peekOp(close)) {
      position++;
      return items;
    }
    for (;;) {
      items.push(conditional());
      if (peekOp(close)) {
        position++;
        return items;
      }
      expectOp(",");
    }
  };
  const postfix = (start: Expr): Expr => {
    let expr = start;
    while (peekOp(".")) {
      position++;
      const name = tokens[position];
      if (name?.type !== "name")
        throw new RuleSyntaxError(`expected a name after "." in: ${source}`);
      position++;
      if (peekOp("(")) {
        position++;
        expr = { kind: "call", object: expr, method: name.text, args: args(")") };
      } else {
        expr = { kind: "member", object: expr, property: name.text };
      }
    }
    return expr;
  };
  const primary = (): Expr => {
    const token = tokens[position++];
    if (!token) throw new RuleSyntaxError(`unexpected end of: ${source}`);
    switch (token.type) {
      case "number":
      case "string":
        return { kind: "literal", value: token.value };
      case "regex":
        return { kind: "regex", regex: token.regex };
      case "name":
        if (token.text === "true" || token.text === "false") {
          return { kind: "literal", value: token.text === "true" };
        }
        if (token.text === "null") return { kind: "literal", value: null };
        return { kind: "name", name: token.text };
      case "op":
        if (token.text === "(") {
          const inner = conditional();
          expectOp(")");
          return inner;
        }
        if (token.text === "[") return { kind: "array", items: args("]") };
        throw new RuleSyntaxError(`unexpected "${token.text}" in: ${source}`);
    }
  };

  const expr = conditional();
  if (position !== tokens.length)
    throw new RuleSyntaxError(`unexpected text at the end of: ${source}`);
  return expr;
}

/** What a name, a member or a call yields while a rule is evaluated. */
export type RuleValue =
  null | boolean | number | string | RegExp | readonly RuleValue[] | RuleObject | RuleSnapshot;

export interface RuleObject {
  readonly [key: string]: RuleValue;
}

export interface RuleSnapshot {
  readonly kind: "snapshot";
  val(): RuleValue;
  child(path: string): RuleSnapshot;
  parent(): RuleSnapshot;
  hasChild(path: string): boolean;
  hasChildren(keys?: readonly string[]): boolean;
  exists(): boolean;
  isString(): boolean;
  isNumber(): boolean;
  isBoolean(): boolean;
}

/** Raised for a type error while evaluating: the rule counts as false. */
export class RuleEvalError extends Error {}

export type Scope = ReadonlyMap<string, RuleValue>;

export function evaluate(expr: Expr, scope: Scope): RuleValue {
  switch (expr.kind) {
    case "literal":
      return expr.value;
    case "regex":
      return expr.regex;
    case "array":
      return expr.items.map((item) => evaluate(item, scope));
    case "name": {
      const value = scope.get(expr.name);
      if (value === undefined) throw new RuleEvalError(`unknown name ${expr.name}`);
      return value;
    }
    case "member":
      return member(evaluate(expr.object, scope), expr.property);
    case "call":
      return call(
        evaluate(expr.object, scope),
        expr.method,
        expr.args.map((arg) => evaluate(arg, scope)),
      );
    case "unary": {
      const operand = evaluate(expr.operand, scope);
      if (expr.op === "!") return !asBoolean(operand);
      return -asNumber(operand);
    }
    case "binary":
      return binary(expr, scope);
    case "conditional":
      return asBoolean(evaluate(expr.test, scope))
        ? evaluate(expr.then, scope)
        : evaluate(expr.otherwise, scope);
  }
}

/** Whether the expression reads the variable `name` anywhere. */
export function mentions(expr: Expr, name: string): boolean {
  switch (expr.kind) {
    case "literal":
    case "regex":
      return false;
    case "name":
      return expr.name === name;
    case "array":
      return expr.items.some((item) => mentions(item, name));
    case "member":
      return mentions(expr.object, name);
    case "call":
      return mentions(expr.object, name) || expr.args.some((arg) => mentions(arg, name));
    case "unary":
      return mentions(expr.operand, name);
    case "binary":
      return mentions(expr.left, name) || mentions(expr.right, name);
    case "conditional":
      return [expr.test, expr.then, expr.otherwise].some((part) => mentions(part, name));
  }
}

/** The rule's verdict: true only for a boolean true; errors deny. */
export function allows(expr: Expr, scope: Scope): boolean {
  try {
    return evaluate(expr, scope) === true;
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}

function binary(expr: Extract<Expr, { kind: "binary" }>, scope: Scope): RuleValue {
  if (expr.op === "&&") {
    return asBoolean(evaluate(expr.left, scope)) && asBoolean(evaluate(expr.right, scope));
  }
  if (expr.op === "||") {
    return asBoolean(evaluate(expr.left, scope)) || asBoolean(evaluate(expr.right, scope));
  }
  const left = evaluate(expr.left, scope);
  const right = evaluate(expr.right, scope);
  switch (expr.op) {
    case "==":
    case "===":
      return equal(left, right);
    case "!=":
    case "!==":
      return !equal(left, right);
    case "+":
      if (typeof left === "string" && typeof right === "string") return left + right;
      return asNumber(left) + asNumber(right);
    case "<":
    case "<=":
    case ">":
    case ">=":
      return compare(expr.op, left, right);
    case "-":
      return asNumber(left) - asNumber(right);
    case "*":
      return asNumber(left) * asNumber(right);
    case "/":
      return asNumber(left) / asNumber(right);
    case "%":
      return asNumber(left) % asNumber(right);
    default:
      throw new RuleEvalError(`unknown operator ${expr.op}`);
  }
}

function compare(op: string, left: RuleValue, right: RuleValue): boolean {
  const bothStrings = typeof left === "string" && typeof right === "string";
  const a = bothStrings ? left : asNumber(left);
  const b = bothStrings ? right : asNumber(right);
  if (op === "<") return a < b;
  if (op === "<=") return a <= b;
  if (op === ">") return a > b;
  return a >= b;
}

/** Plain values compare by value; anything compares with null (auth != null). */
function equal(left: RuleValue, right: RuleValue): boolean {
  if (left === null || right === null) return left === right;
  if (typeof left === "object" || typeof right === "object") {
    throw new RuleEvalError("only plain values can be compared");
  }
  return left === right;
}

function asBoolean(value: RuleValue): boolean {
  if (typeof value !== "boolean") throw new RuleEvalError("expected a boolean");
  return value;
}

function asNumber(value: RuleValue): number {
  if (typeof value !== "number") throw new RuleEvalError("expected a number");
  return value;
}

function asString(value: RuleValue): string {
  if (typeof value !== "string") throw new RuleEvalError("expected a string");
  return value;
}

function isSnapshot(value: RuleValue): value is RuleSnapshot {
  return (
    typeof value === "object" && value !== null && "kind" in value && value.kind === "snapshot"
  );
}

function member(object: RuleValue, property: string): RuleValue {
  if (typeof object === "string" && property === "length") return object.length;
  if (
    typeof object === "object" &&
    object !== null &&
    !Array.isArray(object) &&
    !(object instanceof RegExp) &&
    !isSnapshot(object)
  ) {
    const record: RuleObject = object as RuleObject;
    return Object.hasOwn(record, property) ? (record[property] ?? null) : null;
  }
  throw new RuleEvalError(`no property ${property}`);
}

function call(object: RuleValue, method: string, args: readonly RuleValue[]): RuleValue {
  if (isSnapshot(object)) return snapshotCall(object, method, args);
  if (typeof object === "string") {
    const [arg] = args;
    switch (method) {
      case "matches":
        if (!(arg instanceof RegExp))
          throw new RuleEvalError("matches() needs a regular expression");
        return arg.test(object);
      case "contains":
        return object.includes(asString(arg ?? null));
      case "beginsWith":
        return object.startsWith(asString(arg ?? null));
      case "endsWith":
        return object.endsWith(asString(arg ?? null));
      case "toLowerCase":
        return object.toLowerCase();
      case "toUpperCase":
        return object.toUpperCase();
    }
  }
  throw new RuleEvalError(`no method ${method}`);
}

function snapshotCall(
  snapshot: RuleSnapshot,
  method: string,
  args: readonly RuleValue[],
): RuleValue {
  const [arg] = args;
  switch (method) {
    case "val":
      return snapshot.val();
    case "child":
      return snapshot.child(asString(arg ?? null));
    case "parent":
      return snapshot.parent();
    case "hasChild":
      return snapshot.hasChild(asString(arg ?? null));
    case "hasChildren":
      if (arg === undefined) return snapshot.hasChildren();
      if (!Array.isArray(arg)) throw new RuleEvalError("hasChildren() needs a list of keys");
      return snapshot.hasChildren(arg.map((key: RuleValue) => asString(key)));
    case "exists":
      return snapshot.exists();
    case "isString":
      return snapshot.isString();
    case "isNumber":
      return snapshot.isNumber();
    case "isBoolean":
      return snapshot.isBoolean();
    default:
      throw new RuleEvalError(`no snapshot method ${method}`);
  }
}
