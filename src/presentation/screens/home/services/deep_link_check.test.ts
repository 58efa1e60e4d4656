import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../platform/debug_log";
import { BrowserDeepLinks, FakeDeepLinks } from "../../../../platform/deep_link";
import { initDynamicLinks, parseDeepLink } from "./deep_link_check";

let log = captureDebugLog();
afterEach(() => log.restore());

describe("initDynamicLinks", () => {
  // Unit tests run as a development build, where the personal lines are logged.
  it.each([
    [
      "the player's own link",
      "/abc___xyz",
      ["DeepLink: /abc___xyz", "UserKeyLink: abc", "TodoKeyLink: xyz"],
    ],
    [
      "another player's link",
      "/def___xyz",
      ["DeepLink: /def___xyz", "UserKeyLink: def", "TodoKeyLink: xyz", "NO ÉS L'USUARI "],
    ],
    [
      "a link without a second key",
      "/abc",
      ["DeepLink: /abc", "UserKeyLink: abc", "TodoKeyLink: "],
    ],
    ["no link", null, []],
  ])("%s", async (_, path, lines) => {
    log = captureDebugLog();
    await initDynamicLinks("abc", new FakeDeepLinks(path));
    expect(log.lines).toEqual(lines);
  });

  it("splits at the first two separators", () => {
    expect(parseDeepLink("/a___b___c")).toEqual({ userKey: "a", secondKey: "b" });
    expect(parseDeepLink("/___b")).toEqual({ userKey: "", secondKey: "b" });
  });
});

describe("BrowserDeepLinks", () => {
  const page = (pathname: string) => {
    const replaced: string[] = [];
    const history = {
      state: null,
      replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
        replaced.push(String(url));
      },
    };
    return { links: new BrowserDeepLinks({ pathname, hash: "" }, history), replaced };
  };

  it("reads the start address once and sets it back to /", async () => {
    const { links, replaced } = page("/abc___xyz");
    await expect(links.initialLink()).resolves.toBe("/abc___xyz");
    expect(replaced).toEqual(["/"]);
  });

  it("has no link at the plain address and leaves it alone", async () => {
    const { links, replaced } = page("/");
    await expect(links.initialLink()).resolves.toBeNull();
    expect(replaced).toEqual([]);
  });
});
