import { EstadistiquesScreen } from "./estadistiques/estadistiques_screen";
import { installGameDestinations } from "./game/game_destinations";
import { homeDestinations } from "./home/home_destinations";
import { showScores } from "./home/services/scores";
import { SettingsScreen } from "./settings/settings_screen";

/** Plugs the screens that home opens into its menu. */
export function fillHomeDestinations(): void {
  installGameDestinations();
  homeDestinations.statisticsScreen = () => <EstadistiquesScreen placeholder="- - : - -" />;
  homeDestinations.showScores = (push) => void showScores(push);
  homeDestinations.settingsScreen = () => <SettingsScreen />;
}
