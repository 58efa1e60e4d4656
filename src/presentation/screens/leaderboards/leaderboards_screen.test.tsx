// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { renderPage } from "../../testing/render_page";
import { LeaderboardsScreen } from "./leaderboards_screen";

describe("LeaderboardsScreen", () => {
  let unmount = () => {};
  afterEach(() => unmount());

  it("lists each board under its title, names without hidden characters; an empty board is its title alone", async () => {
    const page = await renderPage(
      <LeaderboardsScreen
        boards={[
          {
            id: "points",
            level: 0,
            top: [
              { rank: 1, name: "Ada", score: 740 },
              { rank: 2, name: "\u0000\u0007\u202e\u200bnimda", score: 700 },
            ],
            player: null,
          },
          { id: "hard", level: 3, top: [], player: null },
        ]}
      />,
      (host) => expect(host.textContent).toContain("Scores"),
    );
    unmount = page.unmount;
    const sections = [...page.host.querySelectorAll("section")].map((section) => [
      section.getAttribute("aria-label"),
      section.textContent,
    ]);
    expect(sections).toEqual([
      ["Total points", "Total points1Ada7402nimda700"],
      ["Best: Hard", "Best: Hard"],
    ]);
  });
});
