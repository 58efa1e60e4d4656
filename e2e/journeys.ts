import { get, ref } from "firebase/database";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { accountId } from "../src/platform/google_sign_in";
import { openPhonePage } from "./browser";

/** Generous for a shared, loaded machine: loading alone stays at least 2 s. */
export const JOURNEY_TIMEOUT_MS = 30_000;

export interface Player {
  readonly email: string;
  readonly name: string;
}

/** Fills the account chooser with a new account and goes on. */
export async function chooseNewAccount(page: Page, player: Player): Promise<void> {
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await chooser.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  await chooser.getByLabel("E-mail").fill(player.email);
  await chooser.getByLabel("Name").fill(player.name);
  await chooser.getByRole("button", { name: "Next" }).click();
}

/** Waits for the home menu (its New game entry). */
export async function waitForHome(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: "New game" })
    .waitFor({ state: "visible", timeout: JOURNEY_TIMEOUT_MS });
}

/**
 * A fresh browser context signs a new player in through the chooser, agrees to the privacy
 * policy and waits for the home menu.
 */
export async function signInToHome(
  browser: Browser | Page,
  player: Player,
  options: { path?: string; baseUrl?: string } = {},
): Promise<Page> {
  const page =
    "newPage" in browser ? await openPhonePage(browser, options.path, options.baseUrl) : browser;
  await chooseNewAccount(page, player);
  await agreeToPrivacyAndWaitForHome(page);
  return page;
}

/** A new player's loading screen: agrees to the privacy policy and waits for the home menu. */
export async function agreeToPrivacyAndWaitForHome(page: Page): Promise<void> {
  const agree = page.getByRole("button", { name: "Agree", exact: true });
  await agree.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  await expect.poll(() => agree.isEnabled(), { timeout: JOURNEY_TIMEOUT_MS }).toBe(true);
  await agree.click();
  await waitForHome(page);
}

/**
 * Reads a node of the cloud at `cloudUrl` as the player, signed in from Node with the same
 * account; `path` may use `{uid}` for the player's uid.
 */
export async function readAsPlayer(
  cloudUrl: string,
  player: Player,
  path: string,
): Promise<unknown> {
  const url = new URL(cloudUrl);
  const client = newClient(url.hostname, Number(url.port));
  try {
    const sub = await accountId(player.email);
    const user = await signInAs(client, { sub, email: player.email, name: player.name });
    return (await get(ref(client.database, path.replace("{uid}", user.uid)))).val();
  } finally {
    await closeClient(client);
  }
}

let players = 0;

/** A player no other test has used: an e-mail made from the tag, a counter and the time. */
export function newPlayer(tag: string, name: string): Player {
  players += 1;
  return { email: `${tag}-${players}-${Date.now()}@example.com`, name };
}
