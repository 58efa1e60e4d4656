import { S } from "../../../../generated/l10n";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";

export interface RewardedDialogProps {
  readonly closeLabel: string;
  readonly onClose: () => void;
  readonly watchLabel: string;
  readonly onWatch: () => void;
}

/** The offer of a rewarded video once the errors reach the maximum. */
export function RewardedDialog(p: RewardedDialogProps) {
  const s = S.of();
  return (
    <DialogLayer
      title={s.otherOportunity}
      body={s.watchVideoText}
      buttons={[
        customRaisedButton(p.closeLabel, p.onClose),
        customRaisedButton(p.watchLabel, p.onWatch),
      ]}
    />
  );
}
