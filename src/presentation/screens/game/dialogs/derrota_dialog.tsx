import { S } from "../../../../generated/l10n";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";

export interface DerrotaDialogProps {
  readonly okLabel: string;
  readonly onOk: () => void;
}

/** The defeat. */
export function DerrotaDialog(p: DerrotaDialogProps) {
  const s = S.of();
  return (
    <DialogLayer
      title={s.sorry}
      body={s.tryAgain}
      buttons={[customRaisedButton(p.okLabel, p.onOk)]}
    />
  );
}
