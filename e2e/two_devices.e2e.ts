import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";
import {
  enter,
  openCells,
  readBoard,
  type SavedBoard,
  startNewGame,
  timeSeconds,
} from "./game_journeys";
import {
  chooseNewAccount,
  JOURNEY_TIMEOUT_MS,
  newPlayer,
  readAsPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";

/** Fills the board; gives the victory's text once it shows. */
async function win(page: Page, board: SavedBoard): Promise<string> {
  for (const [r, c] of openCells(board)) await enter(page, r, c, board.solution[r]?.[c] ?? 0);
  const victory = page.getByRole("dialog", { name: "Congratulations!!" }).locator("p");
  await victory.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  return (await victory.textContent()) ?? "";
}

function result(text: string) {
  const found = /Points: (\d+)\s*Time: (\d\d:\d\d)/.exec(text);
  return { points: Number(found?.[1]), time: found?.[2] ?? "" };
}

describe("one player on two devices", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it("counts the games of both, one of them won offline; each victory shows its own game", async () => {
    const player = newPlayer("two-devices", "Two Devices");
    const a = await signInToHome(browser(), player);
    const b = await openPhonePage(browser());
    await chooseNewAccount(b, player);
    await waitForHome(b);

    await startNewGame(a, "Beginner");
    const boardA = await readBoard(a, cloudUrl, player);
    await startNewGame(b, "Beginner");
    const boardB = await readBoard(b, cloudUrl, player);

    await a.context().setOffline(true);
    const textB = await win(b, boardB);
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "users/{uid}/user"), { timeout: 10_000 })
      .toMatchObject({ numPartidesPrincipiant: 1 });
    const textA = await win(a, boardA);
    await a.context().setOffline(false);

    const [gameA, gameB] = [result(textA), result(textB)];
    const [timeA, timeB] = [timeSeconds(gameA.time), timeSeconds(gameB.time)];
    const average = Math.floor((timeB + timeA) / 2);
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "users/{uid}/user"), { timeout: 10_000 })
      .toMatchObject({
        numPartidesPrincipiant: 2,
        puntsTotal: gameA.points + gameB.points,
        millorTempsPartidesPrincipiant: timeA < timeB ? gameA.time : gameB.time,
        mitjaTempsPartidesPrincipiant: `${String(Math.floor(average / 60)).padStart(2, "0")}:${String(average % 60).padStart(2, "0")}`,
      });
    // the saved game both devices share is the last one written; neither victory follows it
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "actualGame/{uid}/actualGame"), {
        timeout: 10_000,
      })
      .toMatchObject({ victoria: true, punts: gameA.points, temps: gameA.time });
    await b.waitForTimeout(300);
    const victoryText = (page: Page) =>
      page.getByRole("dialog", { name: "Congratulations!!" }).locator("p").textContent();
    expect(await victoryText(a)).toBe(textA);
    expect(await victoryText(b)).toBe(textB);
  });
});
