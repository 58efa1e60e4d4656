import { describe, expect, it } from "vitest";
import { allows, parseExpr, RuleSyntaxError, type RuleValue } from "./rule_expr";
import { Rules } from "./rules";
import { ChangedTree, changeTrie, valueAt } from "./tree";

const auth = { uid: "u1", provider: "google.com", token: { email: "a@b.c" } };
const scope = new Map<string, RuleValue>([
  ["auth", auth],
  ["$uid", "u1"],
  ["now", 1000],
  ["none", null],
]);

describe("rule expressions", () => {
  it.each([
    ["true", true],
    ["auth != null", true],
    ["none == null", true],
    ["auth.uid == $uid", true],
    ["auth.token.email == 'a@b.c'", true],
    ["auth.token.missing == null", true],
    ["!(auth.uid == 'u2')", true],
    ["now > 999 && now <= 1000", true],
    ["now - 1 == 999 && now * 2 == 2000 && now / 4 == 250", true],
    ["now % 3 == 1", true],
    ["-now < 0", true],
    ["1 + 2 * 3 == 7", true],
    ["(1 + 2) * 3 == 9", true],
    ["'ab' + 'c' == 'abc'", true],
    ["'b' > 'a'", true],
    ["false || now == 1000", true],
    ["now == 1000 ? true : false", true],
    ["$uid.length == 2", true],
    ["$uid.matches(/^u[0-9]+$/)", true],
    ["$uid.matches(/^U/i)", true],
    ["$uid.beginsWith('u') && $uid.endsWith('1') && $uid.contains('1')", true],
    ["$uid.toUpperCase() == 'U1'", true],
    ["\"double\" == 'double'", true],
    ["auth.uid == 'u2'", false],
    ["now < 1000", false],
    // errors deny instead of failing open
    ["now.length == 1", false],
    ["!now", false],
    ["auth == auth", false],
    ["unknown == null", false],
    ["none.uid == null", false],
    ["'a' < 1", false],
    ["!(now.length == 1)", false],
  ])("%s gives %s", (source, expected) => {
    expect(allows(parseExpr(source), scope)).toBe(expected);
  });

  it.each(["auth ==", "(true", "auth.", "'open", "true true", "a # b", "/x"])(
    "refuses to parse %s",
    (source) => {
      expect(() => parseExpr(source)).toThrow(RuleSyntaxError);
    },
  );
});

describe("the rules document", () => {
  it.each([
    ["no rules object", {}, /needs a "rules" object/],
    ["a rule that is a number", { rules: { ".read": 1 } }, /must be a boolean or an expression/],
    ["an unknown rule", { rules: { ".rite": true } }, /unsupported rule \/.rite/],
    ["two wildcards in one place", { rules: { $a: {}, $b: {} } }, /two wildcards/],
    ["an expression that does not parse", { rules: { ".read": "auth ==" } }, /unexpected end/],
  ])("refuses %s", (_name, document, message) => {
    expect(() => new Rules(document)).toThrow(message);
  });

  it("takes an index hint and still applies the rules beside it", () => {
    const rules = new Rules({ rules: { list: { ".indexOn": ["n"], ".read": "auth != null" } } });
    expect(rules.canRead(auth, null, ["list"], 0)).toBe(true);
    expect(rules.canRead(null, null, ["list"], 0)).toBe(false);
  });
});

describe("snapshots in rules", () => {
  const before = { a: { owner: "me", x: { n: 1 } } };
  const after = { a: { owner: "me", x: { n: 2, s: "t" } } };
  it.each([
    ["newData.parent().hasChild('owner')", true],
    ["newData.hasChildren()", true],
    ["newData.hasChildren(['n', 's'])", true],
    ["newData.hasChildren(['n', 'z'])", false],
    ["data.child('n').val() == 1 && newData.child('n').val() == 2", true],
    ["root.child('a/owner').val() == 'me'", true],
    ["newData.child('s').isString() && newData.child('n').isNumber()", true],
    ["newData.child('n').isBoolean()", false],
    ["data.exists() && !data.child('s').exists()", true],
    ["newData.child('n').hasChildren()", false],
    ["root.parent().exists()", false],
    ["newData.val() == null", false],
    // a child path the database refuses is an evaluation error, which denies
    ["!data.child('a.b').exists()", false],
    ["!newData.hasChild('$x')", false],
  ])("%s gives %s", (validate, expected) => {
    const rules = new Rules({ rules: { a: { $k: { ".write": true, ".validate": validate } } } });
    const written = changeTrie([{ path: ["a", "x"], value: valueAt(after, ["a", "x"]) }]);
    expect(rules.checkWrite(auth, new ChangedTree(before, written), 0).allowed).toBe(expected);
  });
});
