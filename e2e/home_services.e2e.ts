import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  closeClient,
  newClient,
  signInAs,
  startTestCloud,
  type TestCloud,
} from "../server/test_cloud";
import { DatabaseGameServices } from "../src/platform/game_services";
import { accountId } from "../src/platform/google_sign_in";
import { BEST_TIME_LEADERBOARDS, TOTAL_POINTS_LEADERBOARD } from "../src/platform/leaderboard_ids";
import { artifactsDir, openPhonePage, sharedBrowser } from "./browser";
import { cell, enter, openCells, readBoard, startNewGame } from "./game_journeys";
import { JOURNEY_TIMEOUT_MS, newPlayer, readAsPlayer, signInToHome, waitForHome } from "./journeys";
import { networkSwitch } from "./network_switch";

const browser = sharedBrowser();

const banner = (page: Page) => page.getByRole("complementary", { name: "Advertisement" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Interstitial" });
const menu = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** A notification reaching the page in front, as another page of the app sends it. */
const notify = (page: Page, message: { title: string; body: string }) =>
  page.evaluate((sent) => {
    const channel = new BroadcastChannel("local-notifications");
    channel.postMessage(sent);
    channel.close();
  }, message);

/** A menu tap that opens a page, then back to home by the page's back arrow. */
async function visitAndComeBack(page: Page, entry: string, title: string) {
  await menu(page, entry).click();
  await page.getByRole("heading", { name: title }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  await page.getByRole("button", { name: "Back" }).click();
  await waitForHome(page);
}

describe("home services on the seeded cloud", () => {
  it("shows the banner on home only, and the interstitial after five counted taps, which back closes", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Banner"));
    await banner(page).waitFor();
    expect(await banner(page).boundingBox()).toMatchObject({ width: 320, height: 50 });

    for (let tap = 1; tap <= 4; tap++) await visitAndComeBack(page, "Statistics", "Statistics");
    expect(await interstitial(page).count()).toBe(0);
    await menu(page, "Statistics").click();
    await interstitial(page).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await page.getByRole("heading", { name: "Statistics" }).waitFor({ state: "attached" });
    // Back closes the ad and nothing else: the page under it stays, no toast.
    await page.goBack();
    await interstitial(page).waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    expect(await page.getByRole("heading", { name: "Statistics" }).isVisible()).toBe(true);
    expect(await page.getByRole("status").count()).toBe(0);
    expect(await banner(page).isVisible()).toBe(false);
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);

    // The count starts again: four taps show nothing.
    for (let tap = 1; tap <= 4; tap++) await visitAndComeBack(page, "Statistics", "Statistics");
    expect(await interstitial(page).count()).toBe(0);
    expect(await banner(page).isVisible()).toBe(true);
  });

  it("shows a foreground notification as an alert of plain text", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Notify"));
    await notify(page, { title: "<b>New boards</b>", body: "Come <i>back</i> & play" });
    const alert = page.getByRole("dialog", { name: "<b>New boards</b>" });
    await alert.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await alert.textContent()).toBe("<b>New boards</b>Come <i>back</i> & playOK");
    expect(await alert.locator("b, i").count()).toBe(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
  });

  it("reads a deep link once, compares its user key and sets the address back to /", async () => {
    const player = newPlayer("home", "Ada Link");
    const page = await signInToHome(browser(), player);
    const uid = await page.evaluate(() => {
      const stored = localStorage.getItem("prefs.userKey");
      return stored === null ? "" : (JSON.parse(stored) as string);
    });
    expect(uid).not.toBe("");
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    for (const [key, other] of [
      [uid, false],
      ["someone-else", true],
    ] as const) {
      lines.length = 0;
      await page.goto(new URL(`/${key}___todo-7`, inject("baseUrl")).href);
      await waitForHome(page);
      await expect.poll(() => lines.includes("TodoKeyLink: todo-7")).toBe(true);
      expect(lines.includes("NO ÉS L'USUARI ")).toBe(other);
      // The production build keeps the uid out of its log.
      expect(lines.some((line) => line.includes(uid))).toBe(false);
      expect(new URL(page.url()).pathname).toBe("/");
    }
    await page.reload();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe("/");
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("shows a new player's statistics: the placeholders and no games", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Stats"));
    await menu(page, "Statistics").click();
    const table = page.getByRole("table", { name: "Statistics" });
    await table.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.getByTestId("total-points").textContent()).toBe("0");
    const rows = await table.locator("tbody tr").allInnerTexts();
    expect(rows.map((row) => row.split(/\s*\n\s*|\t/).filter(Boolean))).toEqual(
      ["Beginner", "Normal", "Hard", "Expert"].map((level) => [
        level,
        "- - : - -",
        "- - : - -",
        "0",
      ]),
    );
    // Each level's name at full size, in a column at least a tenth of the screen wide.
    const names = await table.locator("tbody th").evaluateAll((cells) =>
      cells.map((cell) => {
        // The text itself, as drawn (a scaled-down text is shorter than the others).
        const range = document.createRange();
        const name = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT).nextNode();
        if (name !== null) range.selectNodeContents(name);
        const text = range.getBoundingClientRect();
        return {
          height: Math.round(text.height),
          wideEnough: cell.getBoundingClientRect().width >= window.innerWidth / 10,
        };
      }),
    );
    const [first] = names;
    expect(names).toEqual(names.map(() => ({ height: first?.height, wideEnough: true })));
  });
});

const prefs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ["nextDateRateReview", "openRemainRateReview", "neverShowRateReview"].map((key) => [
        key,
        JSON.parse(localStorage.getItem(`prefs.${key}`) ?? "null") as unknown,
      ]),
    ),
  );
/** Stores a past date with one opening left, then opens the app again (the modal prompt hides the menu). */
const duePrompt = async (page: Page) => {
  await page.evaluate(() => {
    localStorage.setItem("prefs.nextDateRateReview", JSON.stringify("05/03/2024"));
    localStorage.setItem("prefs.openRemainRateReview", "1");
  });
  await page.reload();
};
const prompt = (page: Page) => page.getByRole("dialog", { name: "Do you like this App?" });

describe("the rating schedule", () => {
  it("brings the prompt on a past date; Later stores the next; Never ends it for good", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Rating"));
    // The first home counted one of the seeded openings.
    await expect.poll(() => prefs(page)).toMatchObject({ openRemainRateReview: 9 });
    expect(await prompt(page).count()).toBe(0);

    await duePrompt(page);
    await prompt(page).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await prompt(page).getByRole("button", { name: "Later" }).click();
    await prompt(page).waitFor({ state: "detached" });
    const inAWeek = await page.evaluate(() => {
      const next = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
      const pad = (n: number) => String(n).padStart(2, "0");
      return `${pad(next.getDate())}/${pad(next.getMonth() + 1)}/${next.getFullYear()}`;
    });
    await expect
      .poll(() => prefs(page))
      .toEqual({
        nextDateRateReview: inAWeek,
        openRemainRateReview: 10,
        neverShowRateReview: false,
      });
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => prefs(page)).toMatchObject({ openRemainRateReview: 9 });
    expect(await prompt(page).count()).toBe(0);

    await duePrompt(page);
    await prompt(page).getByRole("button", { name: "Never" }).click();
    await prompt(page).waitFor({ state: "detached" });
    await expect.poll(() => prefs(page)).toMatchObject({ neverShowRateReview: true });
    await duePrompt(page);
    await waitForHome(page);
    expect(await prompt(page).count()).toBe(0);
    // Switched off, the schedule counts no more openings.
    expect(await prefs(page)).toMatchObject({ openRemainRateReview: 1 });
  });
});

describe("modal dialogs on home and the back button", () => {
  it("closes the due rating prompt and a notification alert without an answer or the exit toast", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Back"));
    const toast = page.getByRole("status").filter({ hasText: "Press again to exit" });
    await duePrompt(page);
    await prompt(page).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    const before = await prefs(page);
    await page.goBack();
    await prompt(page).waitFor({ state: "detached" });
    expect(await toast.count()).toBe(0);
    expect(await prefs(page)).toEqual(before);

    await notify(page, { title: "New boards", body: "Come back" });
    const alert = page.getByRole("dialog", { name: "New boards" });
    await alert.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await page.goBack();
    await alert.waitFor({ state: "detached" });
    expect(await toast.count()).toBe(0);

    // With no dialog up, back is home's again.
    await page.goBack();
    await toast.waitFor();
  });
});

describe("after a won game", () => {
  it("shows its time in the statistics and the player on the leaderboards; no banner on the game", async () => {
    const player = newPlayer("home", "Ada Winner");
    const page = await signInToHome(browser(), player);
    await banner(page).waitFor();
    await startNewGame(page, "Beginner");
    expect(await banner(page).isVisible()).toBe(false);
    const board = await readBoard(page, inject("baseUrl"), player);
    for (const [r, c] of openCells(board)) await enter(page, r, c, board.solution[r]?.[c] ?? 0);
    const victory = page.getByRole("dialog", { name: "Congratulations!!" });
    await victory.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await expect.poll(() => victory.textContent()).toMatch(/Time: \d\d:\d\d/);
    const result = (await victory.textContent()) ?? "";
    const time = /Time: (\d\d:\d\d)/.exec(result)?.[1] ?? "";
    const points = /Points: (\d+)/.exec(result)?.[1] ?? "";
    await victory.getByRole("button", { name: "OK" }).click();
    await waitForHome(page);
    await expect
      .poll(() => readAsPlayer(inject("baseUrl"), player, "users/{uid}/user"), {
        timeout: JOURNEY_TIMEOUT_MS,
      })
      .toMatchObject({ numPartidesPrincipiant: 1 });

    await menu(page, "Statistics").click();
    const table = page.getByRole("table", { name: "Statistics" });
    await table.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.getByTestId("total-points").textContent()).toBe(points);
    const beginner = (await table.locator("tbody tr").first().innerText()).split(/\s+/);
    expect(beginner).toEqual(["Beginner", time, time, "1"]);
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);

    await menu(page, "Scores").click();
    await page.getByRole("heading", { name: "Scores" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    const own = await page.locator("[data-own]").allInnerTexts();
    expect(own.map((row) => row.split(/\s*\n\s*/).slice(1))).toEqual([
      ["Ada Winner", points],
      ["Ada Winner", time],
    ]);
  });
});

describe("Scores without the network", () => {
  it("fails at the tap, logged, and never opens later over the game", async () => {
    const page = await openPhonePage(browser(), "about:blank");
    const network = await networkSwitch(page);
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    await page.goto(new URL("/", inject("baseUrl")).href);
    const player = newPlayer("scores", "Sco Res");
    await signInToHome(page, player);
    await network.goOffline();
    await menu(page, "Scores").click();
    await startNewGame(page, "Beginner");
    await cell(page, 0, 0).click();
    network.goOnline();
    // Once the game's save has reached the cloud, the connection is back.
    await expect
      .poll(() => readAsPlayer(inject("baseUrl"), player, "actualGame/{uid}/actualGame"), {
        timeout: JOURNEY_TIMEOUT_MS,
      })
      .toMatchObject({ dificultat: 1 });
    await page.waitForTimeout(1000);
    expect(await page.getByRole("heading", { name: "Scores" }).count()).toBe(0);
    expect(await cell(page, 0, 0).isVisible()).toBe(true);
    expect(logged.filter((line) => line.startsWith("No se pueden mostrar deaderborards"))).toEqual([
      "No se pueden mostrar deaderborards Error: the cloud is not connected",
    ]);
  });
});

describe("home services with other configuration records", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    // The installed build is 1; the latest published is 2. The store link of the record is
    // not where the notice leads: only the build's own store pages open.
    cloud = await startTestCloud({
      serveApp: true,
      seed: { info: { buildIOS: 2, buildAndroid: 2, urlAppStore: "https://elsewhere.example/" } },
    });
  });
  afterAll(async () => {
    await cloud?.close();
  });

  it("brings the update notice for a later build; To update opens the store page", async () => {
    const page = await signInToHome(browser(), newPlayer("home", "Ada Update"), {
      baseUrl: cloud.url,
    });
    const notice = page.getByRole("dialog", { name: "New version available!" });
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    // The store is out of reach here: its page answers from the test.
    await page
      .context()
      .route("https://example.org/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
      );
    const store = page.context().waitForEvent("page");
    await notice.getByRole("button", { name: "To update" }).click();
    const opened = await store;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://example.org/sudoku/store/ios");
    await opened.close();
    await notice.waitFor({ state: "detached" });
    await page.reload();
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await notice.getByRole("button", { name: "Later" }).click();
    await notice.waitFor({ state: "detached" });
    expect(await menu(page, "New game").isVisible()).toBe(true);
  });
});

/** Posts a score as a player from Node, as the game services of that player's phone would. */
async function postScore(
  cloudUrl: string,
  player: { email: string; name: string },
  board: string,
  score: number,
) {
  const url = new URL(cloudUrl);
  const client = newClient(url.hostname, Number(url.port));
  try {
    await signInAs(client, { sub: await accountId(player.email), ...player });
    const services = new DatabaseGameServices(
      () => client.auth,
      () => client.database,
    );
    const reply = await services.submitScore({ androidLeaderboardID: board, value: score });
    expect(JSON.parse(reply ?? "null")).toMatchObject({ kept: true });
  } finally {
    await closeClient(client);
  }
}

describe("screenshots of the home services, in both themes", () => {
  let cloud: TestCloud;
  const shots = join(artifactsDir, "home_services");
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    cloud = await startTestCloud({
      serveApp: true,
      seed: { info: { buildIOS: 2, buildAndroid: 2 }, ads: { interstitialCount: 2 } },
    });
    const others = [
      ["Bob Board", 1640, 95_000],
      ["Cy Cells", 980, 131_000],
      ["Di Digits", 455, 74_000],
    ] as const;
    for (const [name, points, time] of others) {
      const player = { email: `${name.split(" ")[0]}@example.com`, name };
      await postScore(cloud.url, player, TOTAL_POINTS_LEADERBOARD, points);
      await postScore(cloud.url, player, BEST_TIME_LEADERBOARDS[0], time);
    }
  });
  afterAll(async () => {
    await cloud?.close();
  });

  it.each([
    ["light", 0],
    ["dark", 1],
  ])("%s", async (theme, themeIndex) => {
    const player = newPlayer("home", "Eve Shots");
    const points = 1210 + 200 * themeIndex;
    await postScore(cloud.url, player, TOTAL_POINTS_LEADERBOARD, points);
    const page = await signInToHome(browser(), player, { baseUrl: cloud.url });
    await page.evaluate((index) => {
      localStorage.setItem("prefs.themeIndex", String(index));
      localStorage.setItem("prefs.nextDateRateReview", JSON.stringify("05/03/2024"));
      localStorage.setItem("prefs.openRemainRateReview", "1");
    }, themeIndex);
    await page.reload();
    const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${theme}.png`) });

    const prompt = page.getByRole("dialog", { name: "Do you like this App?" });
    await prompt.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await shot("rating_prompt");
    await prompt.getByRole("button", { name: "Later" }).click();
    await prompt.waitFor({ state: "detached" });

    const notice = page.getByRole("dialog", { name: "New version available!" });
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await banner(page).waitFor();
    await shot("update_notice");
    await notice.getByRole("button", { name: "Later" }).click();
    await notice.waitFor({ state: "detached" });
    await shot("home_banner");

    await menu(page, "Statistics").click();
    await page.getByRole("table", { name: "Statistics" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await shot("statistics");
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);

    await menu(page, "Scores").click();
    await interstitial(page).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await shot("interstitial");
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await page.getByRole("heading", { name: "Scores" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.locator("[data-own]").allInnerTexts()).toEqual([
      expect.stringMatching(new RegExp(`^2\\s+Eve Shots\\s+${points}$`)),
    ]);
    await shot("leaderboards");
  });
});
