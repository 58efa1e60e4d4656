import Button from "@mui/material/Button";
import { useState } from "react";
import { S } from "../../../../generated/l10n";
import { useBlocState } from "../../../../platform/use_bloc";
import { App } from "../../../app";
import { victoryButton, victoryButtonHover, white } from "../../../styles/colors";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";
import { RatingOnDemandDialog } from "../../dialogs/rating_on_demand_dialog";
import { levelName } from "../../level_names";
import { shareApp } from "../../share_app";

export interface VictoriaDialogProps {
  readonly okLabel: string;
  readonly onOk: () => void;
  readonly shareLabel: string;
  readonly rateLabel: string;
}

/** What the victory shows of the game that was won. */
export interface VictoryResult {
  readonly dificultat: number;
  readonly punts: number;
  readonly temps: string;
}

/** The result's three lines. */
export function victoryText(s: S, result: VictoryResult): string {
  return [
    `${s.level} ${levelName(s, result.dificultat)}`,
    `${s.points} ${result.punts}`,
    `${s.time} ${result.temps}`,
  ].join("\n");
}

/** The victory's buttons: white labels on a fill that reads in both themes. */
const victoryButtonLook = {
  color: white,
  bgcolor: victoryButton,
  "&:hover": { bgcolor: victoryButtonHover },
} as const;
const ownLineButton = { ...victoryButtonLook, mt: 1.5, alignSelf: "stretch" } as const;

/** The victory: the result, OK, and the dialog's own Share App and Rate App. */
export function VictoriaDialog(p: VictoriaDialogProps) {
  const s = S.of();
  // this device's game, never the saved game that another device of the player may rewrite
  const game = useBlocState(App.sudokuBloc);
  const result = {
    dificultat: game.dificultat,
    punts: game.punts,
    temps: App.sudokuBloc.tempsVictoria ?? "",
  };
  const [rating, setRating] = useState(false);
  return (
    <>
      <DialogLayer
        title={s.congratulations}
        body={<p style={{ margin: 0, whiteSpace: "pre-line" }}>{victoryText(s, result)}</p>}
        buttons={[customRaisedButton(p.okLabel, p.onOk, victoryButtonLook)]}
        below={
          <>
            <Button variant="contained" sx={ownLineButton} onClick={() => void shareApp()}>
              {p.shareLabel}
            </Button>
            <Button variant="contained" sx={ownLineButton} onClick={() => setRating(true)}>
              {p.rateLabel}
            </Button>
          </>
        }
      />
      <RatingOnDemandDialog open={rating} onClose={() => setRating(false)} />
    </>
  );
}
