import { S } from "../../../../generated/l10n";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";

export interface PistaDialogProps {
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  readonly okLabel: string;
  readonly onOk: () => void;
}

/** The hint's confirmation. */
export function PistaDialog(p: PistaDialogProps) {
  const s = S.of();
  return (
    <DialogLayer
      title={s.hint}
      body={s.onlyOneHint}
      buttons={[
        customRaisedButton(p.cancelLabel, p.onCancel),
        customRaisedButton(p.okLabel, p.onOk),
      ]}
    />
  );
}
