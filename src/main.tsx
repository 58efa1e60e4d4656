import { goOffline } from "firebase/database";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setDefaultBoardSource } from "./blocs/game/board_source";
import { PreferencesBloc } from "./blocs/preferences/preferences_bloc";
import { PreferencesNotLoaded } from "./blocs/preferences/preferences_state";
import { LocalizationProvider } from "./generated/localization_provider";
import { deepLinks } from "./platform/deep_link";
import { onAppExit } from "./platform/exit";
import { connectPageCloud } from "./platform/firebase";
import { reloadOnStaleDeploy } from "./platform/stale_deploy";
import { App } from "./presentation/app";
import { configurationRepositories } from "./presentation/configuration_repositories";
import { fillHomeDestinations } from "./presentation/screens/destinations";
import { StartFailurePage } from "./presentation/screens/start_failure_page";
import { startUp } from "./presentation/start_up";
import { workerBoardSource } from "./presentation/workers/worker_board_source";
import { PreferencesRepositoryImpl } from "./repositories/preferences/preferences_repository_impl";

/** How long the closed app stays connected to send what the player changed. */
const EXIT_SENDING_MS = 60_000;

// A tab left open across a deploy reloads to the new version when a later screen fails to load.
reloadOnStaleDeploy();
// The address the app was opened at, read before any page adds history of its own.
deepLinks.get();
// Boards are generated off the page's main thread.
setDefaultBoardSource(workerBoardSource());
fillHomeDestinations();

const element = document.getElementById("root");
if (!element) throw new Error("missing #root element");
const root = createRoot(element);

startUp({
  connectCloud() {
    const cloud = connectPageCloud();
    // The closed app listens to nothing more, once the player's changes are sent (or a minute
    // has passed: what is left stays on the device and goes out at the next start).
    onAppExit(() => {
      const late = new Promise((resolve) => setTimeout(resolve, EXIT_SENDING_MS));
      void Promise.race([App.userDBRepositoryGlobal.sent(), late]).then(() =>
        goOffline(cloud.database),
      );
    });
  },
  makePreferencesBloc: () =>
    new PreferencesBloc(new PreferencesRepositoryImpl(), new PreferencesNotLoaded()),
  configurationRepositories,
  render: (app) => root.render(<StrictMode>{app}</StrictMode>),
  renderFailure: (error) =>
    root.render(
      <StrictMode>
        <LocalizationProvider locale={null}>
          <StartFailurePage error={error} />
        </LocalizationProvider>
      </StrictMode>,
    ),
});
