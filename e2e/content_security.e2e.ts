import { describe, expect, inject, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";
import { reportViolations, violationsOf } from "./content_security";
import { enter, openCells, readBoard, startNewGame, wrongDigit } from "./game_journeys";
import {
  agreeToPrivacyAndWaitForHome,
  chooseNewAccount,
  JOURNEY_TIMEOUT_MS,
  newPlayer,
  waitForHome,
} from "./journeys";

describe("the app under its Content-Security-Policy", () => {
  const browser = sharedBrowser();

  it("runs from start-up, the privacy document, to a game and the scores without a violation", async () => {
    const player = newPlayer("csp", "Cy Policy");
    const page = await openPhonePage(browser(), "/", undefined, {}, reportViolations);
    const violations = violationsOf(page);
    const served = await page.reload();
    expect(served?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
    await chooseNewAccount(page, player);
    const [tab] = await Promise.all([
      page.waitForEvent("popup"),
      page
        .getByRole("link", { name: /privacy policy \(PDF\)/ })
        .click({ timeout: JOURNEY_TIMEOUT_MS }),
    ]);
    const inTab = violationsOf(tab);
    await tab.waitForURL(/^blob:/, { timeout: JOURNEY_TIMEOUT_MS });
    await tab.waitForTimeout(1000);
    await tab.close();
    expect(inTab).toEqual([]);
    await agreeToPrivacyAndWaitForHome(page);

    await page.getByRole("button", { name: "Scores" }).click();
    await page.getByRole("heading", { name: "Scores" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);

    await startNewGame(page, "Beginner");
    const board = await readBoard(page, inject("baseUrl"), player);
    const [first, second] = openCells(board);
    if (!first || !second) throw new Error("a board without open cells");
    await enter(page, first[0], first[1], board.solution[first[0]]?.[first[1]] ?? 0);
    await enter(page, second[0], second[1], wrongDigit(board, second[0], second[1]));
    await expect.poll(() => page.getByText("Mistakes 1/3").count()).toBe(1);
    expect(violations).toEqual([]);

    // The watch itself sees a refused inline script.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "void 0";
      document.body.append(script);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });
});
