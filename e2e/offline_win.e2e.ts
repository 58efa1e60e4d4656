import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";
import { enter, openCells, readBoard, startNewGame } from "./game_journeys";
import {
  JOURNEY_TIMEOUT_MS,
  newPlayer,
  type Player,
  readAsPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";
import { type NetworkSwitch, networkSwitch } from "./network_switch";

const CLOSED = "The app is closed. Reload the page to start again.";

/** The stored figures of the player's Beginner games and total on the board. */
async function counted(cloudUrl: string, player: Player) {
  const record = (await readAsPlayer(cloudUrl, player, "users/{uid}/user")) as {
    numPartidesPrincipiant?: number;
    puntsTotal?: number;
  } | null;
  const entry = (await readAsPlayer(
    cloudUrl,
    player,
    "leaderboards/leaderboard_total_points/{uid}",
  )) as { score?: number } | null;
  return {
    games: record?.numPartidesPrincipiant,
    points: record?.puntsTotal,
    posted: entry?.score,
  };
}

describe("a game won offline", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it.each<[string, (page: Page, network: NetworkSwitch) => Promise<void>]>([
    [
      "the app closed by a double back press, the network back, the app started again",
      async (page, network) => {
        await page.goBack({ waitUntil: "commit" });
        await page.getByRole("status").filter({ hasText: "Press again to exit" }).waitFor();
        await page.goBack({ waitUntil: "commit" });
        await page.getByText(CLOSED).waitFor();
        network.goOnline();
        await page.reload();
        await waitForHome(page);
      },
    ],
    [
      "the page reloaded while offline, then the network back",
      async (page, network) => {
        await page.reload();
        await page.getByRole("progressbar").first().waitFor({ timeout: JOURNEY_TIMEOUT_MS });
        network.goOnline();
        await waitForHome(page);
      },
    ],
  ])("counts once: %s", async (_case, after) => {
    const player = newPlayer("offline-win", "Off Line");
    const page = await openPhonePage(browser(), "about:blank");
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    const network = await networkSwitch(page);
    await page.goto(new URL("/", cloudUrl).href);
    await signInToHome(page, player);
    await startNewGame(page, "Beginner");
    const board = await readBoard(page, cloudUrl, player);

    await network.goOffline();
    for (const [r, c] of openCells(board)) await enter(page, r, c, board.solution[r]?.[c] ?? 0);
    const victory = page.getByRole("dialog", { name: "Congratulations!!" });
    await victory.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await expect.poll(() => victory.textContent()).toMatch(/Points: \d+/);
    const points = Number(/Points: (\d+)/.exec((await victory.textContent()) ?? "")?.[1]);
    await victory.getByRole("button", { name: "OK" }).click();
    await waitForHome(page);

    await after(page, network);
    const once = { games: 1, points, posted: points };
    await expect
      .poll(() => counted(cloudUrl, player), { timeout: JOURNEY_TIMEOUT_MS })
      .toEqual(once);
    // and still once a moment later, nothing sent again
    await page.waitForTimeout(1000);
    expect(await counted(cloudUrl, player)).toEqual(once);
    // the build logs neither the player's uid (in a node's path), e-mail nor name
    const personal = logged.filter(
      (line) =>
        /(users|actualGame|bugs|leaderboards\/\w+)\/\w{20,}/.test(line) ||
        line.includes(player.email) ||
        line.includes(player.name),
    );
    expect(personal).toEqual([]);
    expect(logged).toContain("Guardant puntuació a GameServices");
  });
});
