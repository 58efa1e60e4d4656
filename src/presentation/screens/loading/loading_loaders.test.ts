import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../../platform/debug_log";
import { RealtimeRepository } from "../../../repositories/firebase/databaseRealtime/realtime_repository";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { App } from "../../app";
import { cloudLoaders } from "./loading_loaders";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  // The repositories are made and bound, but listen to no cloud here.
  vi.spyOn(RealtimeRepository.prototype, "initState").mockImplementation(() => {});
  vi.spyOn(RealtimeRepository.prototype, "loadValues").mockImplementation(() => {});
});
afterEach(() => {
  log.restore();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function runLoaders(): Promise<string[]> {
  const keys: string[] = [];
  vi.spyOn(PreferencesRepositoryImpl.prototype, "setUserKey").mockImplementation(async (key) => {
    keys.push(key);
  });
  await cloudLoaders.carregaDadesUserRepository("ada@example.com", "uid-1");
  cloudLoaders.carregaBugsRepository("uid-1");
  cloudLoaders.carregaActualGameRepository("uid-1");
  cloudLoaders.carregaTableroDefaultRepository();
  return keys;
}

describe("cloudLoaders", () => {
  it("bind the player's repositories and user key to the uid", async () => {
    expect(await runLoaders()).toEqual(["uid-1"]);
    expect(App.userDBRepositoryGlobal.userKey).toBe("uid-1");
    expect(App.bugsDBRepositoryGlobal.userKey).toBe("uid-1");
    expect(App.actualGameDBRepositoryGlobal.userKey).toBe("uid-1");
  });

  it.each([
    ["development", true, 3],
    ["production", false, 0],
  ])("log the uid and e-mail in %s builds only", async (_, dev, personalLines) => {
    vi.stubEnv("DEV", dev);
    await runLoaders();
    expect(log.lines.filter((line) => /uid-1|ada@example\.com/.test(line))).toHaveLength(
      personalLines,
    );
  });
});
