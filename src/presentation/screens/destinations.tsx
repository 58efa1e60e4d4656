import { generatorModule } from "../../blocs/game/board_source";
import { lazyModule } from "../../platform/lazy_module";
import { gameScreenModule, installGameDestinations } from "./game/game_destinations";
import { homeDestinations } from "./home/home_destinations";
import { pageNotLoaded } from "./home/open_loaded_page";

// The pages home opens are fetched apart from the first page.
const statisticsModule = lazyModule(() => import("./estadistiques/estadistiques_screen"));
const scoresModule = lazyModule(() => import("./home/services/scores"));
const settingsModule = lazyModule(() => import("./settings/settings_screen"));

/** Plugs the screens that home opens into its menu. */
export function fillHomeDestinations(): void {
  installGameDestinations();
  homeDestinations.statisticsScreen = async () => {
    const { EstadistiquesScreen } = await statisticsModule();
    return <EstadistiquesScreen placeholder="- - : - -" />;
  };
  homeDestinations.showScores = (push, wanted) =>
    void scoresModule().then(({ showScores }) => showScores(push, wanted), pageNotLoaded);
  homeDestinations.settingsScreen = async () => {
    const { SettingsScreen } = await settingsModule();
    return <SettingsScreen />;
  };
  // The generator too: a game falls back on it when the board worker cannot start.
  homeDestinations.preload = () => {
    const modules = [
      gameScreenModule,
      generatorModule,
      statisticsModule,
      scoresModule,
      settingsModule,
    ];
    for (const module of modules) module().catch(() => {});
  };
}
