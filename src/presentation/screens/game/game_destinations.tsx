import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { lazyModule } from "../../../platform/lazy_module";
import { DificultatSelectionDialog } from "../home/dialogs/level_select_dialog";
import { PartidaNoFinalitzadaDialog } from "../home/dialogs/partida_no_finalitzada_dialog";
import { type HomeLayerControls, homeDestinations } from "../home/home_destinations";
import { openLoadedPage } from "../home/open_loaded_page";

function LevelSelectLayer({ controls }: { controls: HomeLayerControls }) {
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

/** The game screen's code, fetched apart from the first page. */
export const gameScreenModule = lazyModule(() => import("./game_screen"));

async function gameScreen(dificultat: number, newGame: boolean): Promise<ReactNode> {
  const { GameScreen } = await gameScreenModule();
  return <GameScreen dificultat={dificultat} newGame={newGame} />;
}

/** Plugs the game screen and the dialogs that start a game into the home screen. */
export function installGameDestinations(): void {
  homeDestinations.gameScreen = gameScreen;
  homeDestinations.levelSelectLayer = (controls) => <LevelSelectLayer controls={controls} />;
  homeDestinations.partidaEnCursLayer = (controls) => <PartidaEnCursLayer controls={controls} />;
}
