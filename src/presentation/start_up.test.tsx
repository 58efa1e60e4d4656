import { afterEach, describe, expect, it, vi } from "vitest";
import { PreferencesBloc } from "../blocs/preferences/preferences_bloc";
import { PreferencesNotLoaded } from "../blocs/preferences/preferences_state";
import { captureDebugLog } from "../platform/debug_log";
import { ActivadorDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/activador_database_realtime_repository";
import { AdsDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/ads_database_realtime_repository";
import { InfoDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/info_database_realtime_repository";
import { PoliticaPrivacitatDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/politica_privacitat_database_realtime_repository";
import { RealtimeRepository } from "../repositories/firebase/databaseRealtime/realtime_repository";
import { RewardsDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/rewards_database_realtime_repository";
import { PreferencesRepositoryImpl } from "../repositories/preferences/preferences_repository_impl";
import { configurationRepositories } from "./configuration_repositories";
import { type StartUpSteps, startUp } from "./start_up";

const nodeOf = new Map<unknown, string>([
  [ActivadorDatabaseRealtimeRepository, "activador"],
  [AdsDatabaseRealtimeRepository, "ads"],
  [RewardsDatabaseRealtimeRepository, "rewards"],
  [PoliticaPrivacitatDatabaseRealtimeRepository, "politicaPrivacitat"],
  [InfoDatabaseRealtimeRepository, "info"],
]);

afterEach(() => {
  vi.restoreAllMocks();
});

/** Start-up with the app's own configuration repositories, their starts recorded. */
function recordedStart(failing = false): string[] {
  const order: string[] = [];
  const preferences = new PreferencesBloc(
    new PreferencesRepositoryImpl(),
    new PreferencesNotLoaded(),
  );
  vi.spyOn(RealtimeRepository.prototype, "initState").mockImplementation(function (
    this: RealtimeRepository<{ key: string }>,
  ) {
    order.push(`start ${nodeOf.get(this.constructor) ?? "another node"}`);
  });
  vi.spyOn(preferences, "add").mockImplementation((event) => {
    order.push(`preferences ${String(event)}`);
  });
  const steps: StartUpSteps = {
    connectCloud: () => {
      order.push("cloud");
      if (failing) throw new Error("bad options");
    },
    makePreferencesBloc: () => {
      order.push("preferences holder");
      return preferences;
    },
    configurationRepositories,
    render: () => order.push("render"),
    renderFailure: (error) => order.push(`failure ${(error as Error).message}`),
  };
  startUp(steps);
  return order;
}

describe("startUp", () => {
  it("connects the cloud first, then preferences, the five repositories in order, UI, first read", () => {
    expect(recordedStart()).toEqual([
      "cloud",
      "preferences holder",
      "start activador",
      "start ads",
      "start rewards",
      "start politicaPrivacitat",
      "start info",
      "render",
      "preferences LoadPreferences",
    ]);
  });

  it("shows the failure page, and starts nothing else, when the cloud cannot start", () => {
    const log = captureDebugLog();
    expect(recordedStart(true)).toEqual(["cloud", "failure bad options"]);
    log.restore();
  });
});
