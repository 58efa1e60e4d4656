import { S } from "../../../generated/l10n";
import { useDrawnLater } from "../../widgets/use_drawn_later";
import { DificultatSelectionDialog } from "../home/dialogs/level_select_dialog";
import { PartidaNoFinalitzadaDialog } from "../home/dialogs/partida_no_finalitzada_dialog";
import { type HomeLayerControls, homeDestinations } from "../home/home_destinations";
import { GameScreen } from "./game_screen";

function LevelSelectLayer({ controls }: { controls: HomeLayerControls }) {
  const s = S.of();
  const shown = useDrawnLater();
  if (!shown) return null;
  return (
    <DificultatSelectionDialog
      cancelLabel={s.cancel}
      onCancel={() => controls.setLevelSelectVisible(false)}
      okLabel={s.ok}
      onOk={(dificultat) => {
        void controls.push(<GameScreen dificultat={dificultat} newGame={true} />);
        controls.setLevelSelectVisible(false);
      }}
    />
  );
}

function PartidaEnCursLayer({ controls }: { controls: HomeLayerControls }) {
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
}

/** Plugs the game screen and the dialogs that start a game into the home screen. */
export function installGameDestinations(): void {
  homeDestinations.gameScreen = (dificultat, newGame) => (
    <GameScreen dificultat={dificultat} newGame={newGame} />
  );
  homeDestinations.levelSelectLayer = (controls) => <LevelSelectLayer controls={controls} />;
  homeDestinations.partidaEnCursLayer = (controls) => <PartidaEnCursLayer controls={controls} />;
}
