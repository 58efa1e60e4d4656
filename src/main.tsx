import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setDefaultBoardSource } from "./blocs/game/board_source";
import { PreferencesBloc } from "./blocs/preferences/preferences_bloc";
import { LoadPreferences } from "./blocs/preferences/preferences_event";
import { PreferencesNotLoaded } from "./blocs/preferences/preferences_state";
import { connectPageCloud } from "./platform/firebase";
import { AuthenticationOnFirstLookup, MyApp } from "./presentation/app_root";
import { workerBoardSource } from "./presentation/workers/worker_board_source";
import { PreferencesRepositoryImpl } from "./repositories/preferences/preferences_repository_impl";

// Boards are generated off the page's main thread.
setDefaultBoardSource(workerBoardSource());

const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
connectPageCloud();
const preferencesBloc = new PreferencesBloc(
  new PreferencesRepositoryImpl(),
  new PreferencesNotLoaded(),
);
createRoot(root).render(
  <StrictMode>
    <MyApp
      preferencesBloc={preferencesBloc}
      authentication={new AuthenticationOnFirstLookup()}
      firstPage={<main className="app">Sudoku</main>}
    />
  </StrictMode>,
);
preferencesBloc.add(new LoadPreferences());
