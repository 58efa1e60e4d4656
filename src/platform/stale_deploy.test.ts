import { describe, expect, it } from "vitest";
import {
  namedAssets,
  reloadsToServed,
  type StaleDeployPage,
  staleDeployCheck,
} from "./stale_deploy";

const OLD = ["/assets/app-A.js", "/assets/main-A.js"];
const NEW = ["/assets/app-B.js", "/assets/main-B.js"];

const html = (files: readonly string[]) =>
  `<html><head><script src="/stored_theme_background.js"></script>${files
    .map((file) => `<script type="module" src="${file}"></script>`)
    .join("")}</head><body></body></html>`;

describe("namedAssets", () => {
  it("lists the built files a page names, once each, sorted, and nothing else", () => {
    expect(
      namedAssets(
        `${html(["/assets/main-B.js", "/assets/app-B.js"])}<link rel="modulepreload" href="/assets/app-B.js"><link rel="manifest" href="/manifest.webmanifest">`,
      ),
    ).toEqual(["/assets/app-B.js", "/assets/main-B.js"]);
  });
});

describe("reloadsToServed", () => {
  it.each([
    ["a newer version is served", NEW, null, true],
    ["the served page could not be read", null, null, false],
    ["the served page names no built files (not the app)", [], null, false],
    ["the same version is served", OLD, null, false],
    ["the tab reloaded for that version already", NEW, NEW.join(" "), false],
    ["the tab reloaded for an older deploy", NEW, "/assets/main-C.js", true],
  ])("%s", (_, served, reloadedFor, reloads) => {
    expect(reloadsToServed(OLD, served, reloadedFor)).toBe(reloads);
  });
});

function fakePage(options: { online?: boolean; served?: string | Error; storable?: boolean }) {
  const calls = { fetches: 0, reloads: 0 };
  let reloadedFor: string | null = null;
  let answer: () => void = () => {};
  const page: StaleDeployPage = {
    online: () => options.online ?? true,
    fetchServed: () => {
      calls.fetches++;
      return new Promise((resolve, reject) => {
        answer = () => {
          const served = options.served ?? html(NEW);
          if (served instanceof Error) reject(served);
          else resolve(served);
        };
      });
    },
    reload: () => calls.reloads++,
    reloadedFor: {
      get: () => reloadedFor,
      set: (version) => {
        if (options.storable === false) return false;
        reloadedFor = version;
        return true;
      },
    },
  };
  return { page, calls, answer: () => answer() };
}

describe("staleDeployCheck", () => {
  it("reloads once for a newer version, however many loads fail meanwhile or after", async () => {
    const { page, calls, answer } = fakePage({});
    const check = staleDeployCheck(OLD, page);
    const first = check();
    void check();
    answer();
    await first;
    expect(calls).toEqual({ fetches: 1, reloads: 1 });
    // The reload brought the same failing version back: no second reload.
    const again = check();
    answer();
    await again;
    expect(calls).toEqual({ fetches: 2, reloads: 1 });
  });

  it.each([
    ["offline: not even a look", { online: false }, { fetches: 0, reloads: 0 }],
    [
      "the served page cannot be fetched",
      { served: new Error("offline") },
      { fetches: 1, reloads: 0 },
    ],
    ["the same version is served", { served: html(OLD) }, { fetches: 1, reloads: 0 }],
    [
      "the reload cannot be noted (a loop could follow)",
      { storable: false },
      { fetches: 1, reloads: 0 },
    ],
  ])("stays: %s", async (_, options, expected) => {
    const { page, calls, answer } = fakePage(options);
    const check = staleDeployCheck(OLD, page);
    const looked = check();
    answer();
    await looked;
    expect(calls).toEqual(expected);
  });
});
