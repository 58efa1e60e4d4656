import { memo, type ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { lazyModule } from "../../../platform/lazy_module";
import { DrawnLater } from "../../widgets/drawn_later";
import { DificultatSelectionDialog } from "../home/dialogs/level_select_dialog";
import { PartidaNoFinalitzadaDialog } from "../home/dialogs/partida_no_finalitzada_dialog";
import { type HomeLayerControls, homeDestinations } from "../home/home_destinations";
import { openLoadedPage } from "../home/open_loaded_page";

const LevelSelectLayer = memo(function LevelSelectLayer({
  controls,
}: {
  controls: HomeLayerControls;
}) {
  const s = S.of();
  return (
    <DificultatSelectionDialog
      cancelLabel={s.cancel}
      onCancel={() => controls.setLevelSelectVisible(false)}
      okLabel={s.ok}
      onOk={(dificultat) => {
        void openLoadedPage(controls.push, () => gameScreen(dificultat, true));
        controls.setLevelSelectVisible(false);
      }}
    />
  );
});

const PartidaEnCursLayer = memo(function PartidaEnCursLayer({
  controls,
}: {
  controls: HomeLayerControls;
}) {
  const s = S.of();
  return (
    <PartidaNoFinalitzadaDialog
      cancelLabel={s.cancel}
      onCancel={() => controls.setPartidaEnCursVisible(false)}
      okLabel={s.ok}
      onOk={() => {
        controls.setPartidaEnCursVisible(false);
        controls.setLevelSelectVisible(true);
      }}
    />
  );
});

/** The game screen's code, fetched apart from the first page. */
export const gameScreenModule = lazyModule(() => import("./game_screen"));

/**
 * The game's page. The screen and its game start in a background render after the tap that
 * opens it, so that tap, the dialog closing under it and the game's start are not one long task.
 */
async function gameScreen(dificultat: number, newGame: boolean): Promise<ReactNode> {
  const { GameScreen } = await gameScreenModule();
  return (
    <DrawnLater>
      <GameScreen dificultat={dificultat} newGame={newGame} />
    </DrawnLater>
  );
}

/** Plugs the game screen and the dialogs that start a game into the home screen. */
export function installGameDestinations(): void {
  homeDestinations.gameScreen = gameScreen;
  // The level list is built after the tap that opens it, not in its task.
  homeDestinations.levelSelectLayer = (controls) => (
    <DrawnLater>
      <LevelSelectLayer controls={controls} />
    </DrawnLater>
  );
  homeDestinations.partidaEnCursLayer = (controls) => <PartidaEnCursLayer controls={controls} />;
}
