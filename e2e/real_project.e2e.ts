import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";
import { reportViolations, violationsOf } from "./content_security";
import { GoogleStandIn } from "./google_stand_in";
import { agreeToPrivacyAndWaitForHome, JOURNEY_TIMEOUT_MS, newPlayer } from "./journeys";
import { buildForProject, serveBuild } from "./project_build";

/** Long enough for a sign-in that starts by itself to have left for Google. */
const QUIET_MS = 1500;

describe("the build for a real project", () => {
  const browser = sharedBrowser({ popupBlocker: true });
  const cloudUrl = inject("baseUrl");
  let dir: string;
  let site: Awaited<ReturnType<typeof serveBuild>> | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "project-build-"));
    buildForProject(dir);
    site = await serveBuild(dir);
  });
  afterAll(() => {
    site?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The built site, with Google stood in for; `popups: false` makes the browser refuse them. */
  async function open(popups: boolean) {
    const google = new GoogleStandIn(cloudUrl);
    const page = await openPhonePage(browser(), "/", site?.url, {}, async (context) => {
      await google.install(context);
      await reportViolations(context);
      if (!popups) await context.addInitScript(() => Object.assign(window, { open: () => null }));
    });
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    return { page, google, log, violations: violationsOf(page) };
  }

  /** The sign-in page once nothing runs: Login, with or without "Can't login" above it. */
  async function signInOffered(page: Page, failed: boolean): Promise<void> {
    await page.getByRole("button", { name: "Login" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.getByText("Can't login").count()).toBe(failed ? 1 : 0);
  }

  it("ships the app alone: no test page, no source map", () => {
    const files = readdirSync(dir, { recursive: true }).map(String);
    expect(files.filter((file) => file.endsWith(".html"))).toEqual(["index.html"]);
    expect(files.filter((file) => file.endsWith(".map") || file.startsWith("e2e"))).toEqual([]);
  });

  it("goes to Google only from a tap, once a tap, by a popup: backed out, failed, signed in", async () => {
    const { page, google, log, violations } = await open(true);
    await signInOffered(page, false);
    await page.waitForTimeout(QUIET_MS);
    expect(google.signInRequests).toEqual([]);

    google.next = { kind: "backOut" };
    await page.getByRole("button", { name: "Login" }).click();
    await expect.poll(() => google.trips).toEqual(["popup"]);
    await signInOffered(page, false);
    await page.waitForTimeout(QUIET_MS);
    expect(google.trips).toEqual(["popup"]);

    google.next = { kind: "failure", code: "auth/user-disabled" };
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByText("Can't login").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await signInOffered(page, true);
    expect(log).toContain("No es pot fer googleSingin auth/user-disabled");
    expect(google.trips).toEqual(["popup", "popup"]);

    google.next = { kind: "account", identity: newPlayer("project", "Ada Popup") };
    await page.getByRole("button", { name: "Login" }).click();
    await agreeToPrivacyAndWaitForHome(page);
    expect(google.trips).toEqual(["popup", "popup", "popup"]);
    expect(violations).toEqual([]);
  });

  it("where popups are refused, leaves by a redirect from a tap and reads its end once back", async () => {
    const { page, google, log, violations } = await open(false);
    await signInOffered(page, false);
    expect(google.signInRequests).toEqual([]);

    google.next = { kind: "failure", code: "auth/user-disabled" };
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByText("Can't login").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(log).toContain("No es pot fer googleSingin auth/user-disabled");
    await page.waitForTimeout(QUIET_MS);
    expect(google.trips).toEqual(["redirect"]);

    google.next = { kind: "backOut" };
    await page.getByRole("button", { name: "Login" }).click();
    await expect.poll(() => google.trips).toEqual(["redirect", "redirect"]);
    await page.waitForURL(site?.url ?? "");
    await signInOffered(page, false);
    await page.waitForTimeout(QUIET_MS);
    expect(google.trips).toEqual(["redirect", "redirect"]);

    google.next = { kind: "account", identity: newPlayer("project", "Ada Redirect") };
    await page.getByRole("button", { name: "Login" }).click();
    await agreeToPrivacyAndWaitForHome(page);
    expect(google.trips).toEqual(["redirect", "redirect", "redirect"]);
    expect(violations).toEqual([]);
  });
});
