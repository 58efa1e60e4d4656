import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser";
import { readAsPlayer, signInToHome, waitForHome } from "./journeys";

describe("from a cold start to the home menu", () => {
  let browser: Browser;
  const cloudUrl = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("signs a new player in, records the consent, and a reload goes straight home", async () => {
    const player = { email: "ada@example.com", name: "Ada Lovelace" };
    const page = await signInToHome(browser, player);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "users/{uid}/user"), { timeout: 10_000 })
      .toMatchObject({ email: "ada@example.com", nom: "Ada", politicaPrivacitat: true });

    await page.reload();
    await waitForHome(page);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
