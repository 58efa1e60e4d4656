import { useTheme } from "@mui/material/styles";
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { S } from "../../../generated/l10n";
import { showToast } from "../../../platform/toast";
import { useBlocStatePerFrame } from "../../../platform/use_bloc";
import { App } from "../../app";
import { useBackHandler, usePageStack } from "../../navigation/page_stack";
import { DrawnLater } from "../../widgets/drawn_later";
import { levelName } from "../level_names";
import { digitComplete, digitEnabled } from "./board_rules";
import { ClockControl } from "./clock_control";
import { DerrotaDialog } from "./dialogs/derrota_dialog";
import { PistaDialog } from "./dialogs/pista_dialog";
import { RewardedDialog } from "./dialogs/rewarded_dialog";
import { VictoriaDialog } from "./dialogs/victoria_dialog";
import { GameBoard } from "./game_board";
import { ActionRow, DigitRow } from "./game_controls";
import { GameSession } from "./game_session";
import "./game_screen.css";

export interface GameScreenProps {
  /** Level 1 to 4. */
  readonly dificultat: number;
  /** True: a new game of that level; false: the saved game continued. */
  readonly newGame: boolean;
}

function digitMasks(state: Parameters<typeof digitComplete>[0]) {
  let complete = 0;
  let enabled = 0;
  for (let n = 1; n <= 9; n++) {
    if (digitComplete(state, n)) complete |= 1 << (n - 1);
    if (digitEnabled(state, n)) enabled |= 1 << (n - 1);
  }
  return { complete, enabled };
}

/** One game: header, board, controls and the game's dialog layers. */
export function GameScreen({ dificultat, newGame }: GameScreenProps) {
  const s = S.of();
  const theme = useTheme();
  const [session] = useState(() => new GameSession(dificultat, newGame));
  const { pop } = usePageStack();
  const leave = useRef(pop);
  leave.current = pop;
  const game = useBlocStatePerFrame(session.bloc);
  const saved = useBlocStatePerFrame(App.actualGameBloc);
  const version = useSyncExternalStore(session.subscribe, () => session.version);

  useEffect(() => {
    session.attach({
      leave: () => leave.current(),
      toast: showToast,
      pressToExitText: () => S.current.pressToExit,
    });
    return () => session.detach();
  }, [session]);

  // The work of each redraw, on game, saved-game and session changes (never the clock's).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the states are the triggers
  useEffect(() => session.redraw(), [session, game, saved, version]);

  useBackHandler(() => session.backPressed());

  const layers = session.layers;
  const offer = game.numErrors >= game.maxErrors;
  const { complete, enabled } = digitMasks(game);
  const colours = {
    "--screen-text": theme.palette.text.primary,
    "--screen-background": theme.palette.background.default,
    "--button-text": theme.palette.text.primary,
  } as CSSProperties;

  return (
    <div className="game-screen" style={colours}>
      <div className="game-points">
        <b>{s.points} </b>
        {game.punts}
      </div>
      <div className="game-status">
        <span>{levelName(s, dificultat)}</span>
        <span>
          {s.mistakes} {game.numErrors}/{game.maxErrors}
        </span>
        <ClockControl onPause={session.pause} startsAt={session.clockStart} />
      </div>
      <DrawnLater>
        <GameBoard state={game} />
        <ActionRow
          notesActiu={game.notesActiu}
          hintsUsed={game.numPistesMostrades}
          onHint={session.askHint}
        />
        <DigitRow complete={complete} enabled={enabled} />
      </DrawnLater>
      {offer || layers.victoria || layers.derrota ? <div className="game-barrier" /> : null}
      {/* Each dialog comes with a move or a tap: drawn after it, not in the same long task. */}
      {offer ? (
        <DrawnLater>
          <RewardedDialog
            closeLabel={s.close}
            onClose={session.refuseVideo}
            watchLabel={s.watchVideo}
            onWatch={session.watchVideo}
          />
        </DrawnLater>
      ) : null}
      {layers.pista ? (
        <DrawnLater>
          <PistaDialog
            cancelLabel={s.cancel}
            onCancel={session.cancelHint}
            okLabel={s.ok}
            onOk={session.confirmHint}
          />
        </DrawnLater>
      ) : null}
      {layers.victoria ? (
        <DrawnLater>
          <VictoriaDialog
            okLabel={s.ok}
            onOk={session.finish}
            shareLabel={s.shareApp}
            rateLabel={s.rateApp}
          />
        </DrawnLater>
      ) : null}
      {layers.derrota ? (
        <DrawnLater>
          <DerrotaDialog okLabel={s.ok} onOk={session.finish} />
        </DrawnLater>
      ) : null}
    </div>
  );
}
