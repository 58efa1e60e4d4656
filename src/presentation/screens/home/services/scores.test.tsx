import { isValidElement, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../platform/debug_log";
import { FakeGameServices } from "../../../../platform/game_services";
import { LeaderboardsScreen } from "../../leaderboards/leaderboards_screen";
import { showScores } from "./scores";

async function scores(
  games: FakeGameServices,
  { connected = true, wanted = new AbortController().signal } = {},
) {
  const pushed: ReactNode[] = [];
  const log = captureDebugLog();
  await showScores(
    async (page) => {
      pushed.push(page);
    },
    wanted,
    { games, connected: async () => connected },
  );
  log.restore();
  return { pushed, lines: log.lines };
}

describe("showScores", () => {
  it.each([
    ["signed in", true],
    ["signed out: signs in first", false],
  ])("%s, opens the leaderboards", async (_, signedIn) => {
    const services = new FakeGameServices();
    services.signedIn = signedIn;
    const { pushed, lines } = await scores(services);
    expect(services.signedIn).toBe(true);
    expect(lines).toEqual([]);
    expect(pushed).toHaveLength(1);
    const page = pushed[0];
    expect(isValidElement(page) && page.type === LeaderboardsScreen).toBe(true);
  });

  it("logs a refused sign-in and shows nothing", async () => {
    const services = new FakeGameServices();
    services.signInFailure = new Error("sign-in refused");
    expect(await scores(services)).toEqual({
      pushed: [],
      lines: ["No se pueden mostrar deaderborards Error: sign-in refused"],
    });
  });

  it("logs a board that cannot be read and shows nothing", async () => {
    const services = new FakeGameServices();
    services.signedIn = true;
    services.ranking = async () => {
      throw new Error("HTTP 500");
    };
    expect(await scores(services)).toEqual({
      pushed: [],
      lines: ["No se pueden mostrar deaderborards Error: HTTP 500"],
    });
  });

  it("offline, fails at once without waiting for the boards", async () => {
    const services = new FakeGameServices();
    services.signedIn = true;
    services.unanswered.add("ranking");
    expect(await scores(services, { connected: false })).toEqual({
      pushed: [],
      lines: ["No se pueden mostrar deaderborards Error: the cloud is not connected"],
    });
  });

  it("drops boards that come after the player has gone elsewhere", async () => {
    const services = new FakeGameServices();
    services.signedIn = true;
    const wanted = new AbortController();
    const ranking = services.ranking.bind(services);
    services.ranking = (id, limit) => {
      wanted.abort(new Error("the player went elsewhere"));
      return ranking(id, limit);
    };
    expect(await scores(services, { wanted: wanted.signal })).toEqual({
      pushed: [],
      lines: ["No se pueden mostrar deaderborards Error: the player went elsewhere"],
    });
  });
});
