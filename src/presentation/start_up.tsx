import type { ReactNode } from "react";
import type { PreferencesBloc } from "../blocs/preferences/preferences_bloc";
import { LoadPreferences } from "../blocs/preferences/preferences_event";
import { debugPrint } from "../platform/debug_log";
import { AuthenticationOnFirstLookup, MyApp } from "./app_root";
import { Gate } from "./screens/gate/gate";

/** What start-up needs of the platform, in the order it uses it. */
export interface StartUpSteps {
  /** Initialises the cloud; throws when it cannot. */
  connectCloud(): void;
  makePreferencesBloc(): PreferencesBloc;
  /** The configuration repositories, in the order they are to be started. */
  configurationRepositories(): readonly { initState(): void }[];
  render(app: ReactNode): void;
  renderFailure(error: unknown): void;
}

/**
 * Starts the app: the cloud first, then the preferences, the configuration repositories, the
 * UI, and the preferences' first read. A cloud that fails to start shows a failure page instead.
 */
export function startUp(steps: StartUpSteps): void {
  try {
    steps.connectCloud();
  } catch (error) {
    debugPrint(`Cloud start failed: ${error}`);
    steps.renderFailure(error);
    return;
  }
  const preferencesBloc = steps.makePreferencesBloc();
  for (const repository of steps.configurationRepositories()) repository.initState();
  steps.render(
    <MyApp
      preferencesBloc={preferencesBloc}
      authentication={new AuthenticationOnFirstLookup()}
      firstPage={<Gate />}
    />,
  );
  preferencesBloc.add(new LoadPreferences());
}
