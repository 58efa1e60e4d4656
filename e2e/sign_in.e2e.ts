import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref } from "firebase/database";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudProcess, spawnCloud } from "../server/spawn_cloud";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { accountId } from "../src/platform/google_sign_in";
import { launchBrowser, openPhonePage } from "./browser";

describe("sign-in through the account chooser", () => {
  let browser: Browser;
  let cloud: CloudProcess;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "sign-in-e2e-"));
    cloud = await spawnCloud({ DATA_DIR: dataDir });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    cloud?.child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("signs a new player in and finds the player record written", async () => {
    const page = await openPhonePage(browser, "/e2e/pages/sign_in.html", cloud.url);
    await page.getByRole("button", { name: "Sign in" }).click();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => page.getByTestId("outcome").textContent()).toBe("cancelled");

    await page.getByRole("button", { name: "Sign in" }).click();
    await chooser.getByLabel("E-mail").fill("grace@example.com");
    await chooser.getByLabel("Name").fill("Grace Brewster Hopper");
    await chooser.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => page.getByTestId("outcome").textContent()).toBe("signedIn");
    await expect
      .poll(() => page.getByTestId("record").textContent(), { timeout: 10_000 })
      .toMatch(/ grace@example\.com Grace 0$/);

    const url = new URL(cloud.url);
    const client = newClient(url.hostname, Number(url.port));
    try {
      const sub = await accountId("grace@example.com");
      const user = await signInAs(client, {
        sub,
        email: "grace@example.com",
        name: "Grace Brewster Hopper",
      });
      const record = (await get(ref(client.database, `users/${user.uid}/user`))).val();
      expect(record).toMatchObject({ nom: "Grace", cognoms: "Brewster Hopper", puntsTotal: 0 });
      expect(await page.getByTestId("record").textContent()).toContain(user.uid);
    } finally {
      await closeClient(client);
    }

    await page.reload();
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => page.getByTestId("outcome").textContent()).toBe("signedIn");
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
