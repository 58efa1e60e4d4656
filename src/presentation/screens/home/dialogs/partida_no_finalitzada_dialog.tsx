import { S } from "../../../../generated/l10n";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";

export interface PartidaNoFinalitzadaDialogProps {
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  readonly okLabel: string;
  readonly onOk: () => void;
}

/** Asks before a new game replaces the one in progress. */
export function PartidaNoFinalitzadaDialog(p: PartidaNoFinalitzadaDialogProps) {
  const s = S.of();
  return (
    <DialogLayer
      title={s.gameNotFinished}
      body={s.wantNewGame}
      buttons={[
        customRaisedButton(p.cancelLabel, p.onCancel),
        customRaisedButton(p.okLabel, p.onOk),
      ]}
    />
  );
}
