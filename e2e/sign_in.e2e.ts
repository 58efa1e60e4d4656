import { get, ref } from "firebase/database";
import { describe, expect, inject, it } from "vitest";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { accountId } from "../src/platform/google_sign_in";
import { openPhonePage, sharedBrowser } from "./browser";

describe("sign-in through the account chooser", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it("signs a new player in and finds the player record written", async () => {
    const page = await openPhonePage(browser(), "/e2e/pages/sign_in.html");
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

    const url = new URL(cloudUrl);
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
    await expect.poll(() => page.getByTestId("record").textContent()).not.toBe("not loaded");
    const uid = (await page.getByTestId("record").textContent())?.split(" ")[0];

    // Forget the signed-in account but not the device's accounts: the chooser offers it again.
    const context = page.context();
    await page.close();
    const blank = await context.newPage();
    await blank.goto(new URL("/manifest.webmanifest", cloudUrl).href);
    await blank.evaluate(async () => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("firebase:")) localStorage.removeItem(key);
      }
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase("firebaseLocalStorageDb");
        request.onsuccess = request.onerror = request.onblocked = resolve;
      });
    });
    await blank.goto(new URL("/e2e/pages/sign_in.html", cloudUrl).href);
    await blank.getByRole("button", { name: "Sign in" }).click();
    await blank.getByRole("button", { name: /Grace Brewster Hopper/ }).click();
    await expect.poll(() => blank.getByTestId("outcome").textContent()).toBe("signedIn");
    await expect
      .poll(() => blank.getByTestId("record").textContent())
      .toMatch(new RegExp(`^${uid} `));
  });
});
