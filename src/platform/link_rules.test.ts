import { describe, expect, it } from "vitest";
import { mailLink, webLink } from "./link_rules";
import { isLaunchable } from "./url_launcher";

describe("mailLink", () => {
  const address = "sudoku@example.org";
  it.each([
    ["Ann", "Lirabel%20-%20Ann"],
    ["Ann&Co", "Lirabel%20-%20Ann%26Co"],
    ["A?b", "Lirabel%20-%20A%3Fb"],
    ["x#y", "Lirabel%20-%20x%23y"],
    ["Ann\ncc=x", "Lirabel%20-%20Ann%0Acc%3Dx"],
  ])("keeps the first name %j inside the subject", (name, subject) => {
    const link = mailLink(address, `Lirabel - ${name}`, "");
    expect(link).toBe(`mailto:${address}?subject=${subject}&body=`);
    const fields = new URL(link ?? "").searchParams;
    expect([...fields.keys()]).toEqual(["subject", "body"]);
    expect(fields.get("subject")).toBe(`Lirabel - ${name}`);
  });

  it("encodes the body too", () => {
    expect(mailLink(address, "s", "a&cc=b")).toBe(`mailto:${address}?subject=s&body=a%26cc%3Db`);
  });

  it.each([
    ["a ?", "sudoku@example.org?cc=x@y.z"],
    ["an &", "sudoku@example.org&cc=x"],
    ["a #", "sudoku@example.org#x"],
    ["a blank", "sudoku @example.org"],
    ["a line break", "sudoku@example.org\n"],
    ["no @", "example.org"],
    ["two @", "a@b@c"],
    ["an empty local part", "@example.org"],
    ["an empty address", ""],
    ["no address", null],
  ])("builds nothing for an address with %s", (_, bad) => {
    expect(mailLink(bad, "s", "")).toBeNull();
  });
});

describe("webLink", () => {
  it.each([
    ["https://example.org/sudoku", "https://example.org/sudoku"],
    ["HTTPS://Example.org", "https://example.org/"],
    ["http://example.org", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["mailto:a@b.c", null],
    ["example.org", null],
    ["", null],
    [null, null],
  ])("%j opens as %j", (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});

describe("isLaunchable", () => {
  it.each([
    ["https://example.org", true],
    ["mailto:a@b.c?subject=x", true],
    ["http://example.org", false],
    ["javascript:alert(1)", false],
    ["not a link", false],
  ])("%j: %s", (link, launchable) => {
    expect(isLaunchable(link)).toBe(launchable);
  });
});
