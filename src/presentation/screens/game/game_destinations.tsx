import { memo } from "react";
import { S } from "../../../generated/l10n";
import { DrawnLater } from "../../widgets/drawn_later";
import { DificultatSelectionDialog } from "../home/dialogs/level_select_dialog";
import { PartidaNoFinalitzadaDialog } from "../home/dialogs/partida_no_finalitzada_dialog";
import { type HomeLayerControls, homeDestinations } from "../home/home_destinations";
import { GameScreen } from "./game_screen";

/**
 * The game's page. The screen and its game start in a background render after the tap that
 * opens it, so that tap, the dialog closing under it and the game's start are not one long task.
 */
function gamePage(dificultat: number, newGame: boolean) {
  return (
    <DrawnLater>
      <GameScreen dificultat={dificultat} newGame={newGame} />
    </DrawnLater>
  );
}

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
        void controls.push(gamePage(dificultat, true));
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

/** Plugs the game screen and the dialogs that start a game into the home screen. */
export function installGameDestinations(): void {
  homeDestinations.gameScreen = gamePage;
  // The level list is built after the tap that opens it, not in its task.
  homeDestinations.levelSelectLayer = (controls) => (
    <DrawnLater>
      <LevelSelectLayer controls={controls} />
    </DrawnLater>
  );
  homeDestinations.partidaEnCursLayer = (controls) => <PartidaEnCursLayer controls={controls} />;
}
