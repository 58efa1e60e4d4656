import { describe, expect, it, vi } from "vitest";
import { PreferencesBloc } from "../blocs/preferences/preferences_bloc";
import { PreferencesNotLoaded } from "../blocs/preferences/preferences_state";
import { captureDebugLog } from "../platform/debug_log";
import { PreferencesRepositoryImpl } from "../repositories/preferences/preferences_repository_impl";
import { type StartUpSteps, startUp } from "./start_up";

function recordedStart(failing = false): string[] {
  const order: string[] = [];
  const preferences = new PreferencesBloc(
    new PreferencesRepositoryImpl(),
    new PreferencesNotLoaded(),
  );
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
    configurationRepositories: () =>
      ["activador", "ads", "rewards", "politicaPrivacitat", "info"].map((node) => ({
        initState: () => order.push(`start ${node}`),
      })),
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
