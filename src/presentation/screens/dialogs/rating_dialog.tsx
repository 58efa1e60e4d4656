import { S } from "../../../generated/l10n";
import { customRaisedButton } from "./custom_raised_button";
import { ModalFamilyDialog } from "./family_dialog";

export interface RatingDialogProps {
  readonly open: boolean;
  readonly laterLabel: string;
  readonly onLater: () => void;
  readonly allRightLabel: string;
  readonly onAllRight: () => void;
  readonly neverLabel: string;
  readonly onNever: () => void;
  /** The barrier or the back button: closes without an answer. */
  readonly onDismiss: () => void;
}

/** The store-rating question, modal over the current screen. */
export function RatingDialog(p: RatingDialogProps) {
  const s = S.of();
  return (
    <ModalFamilyDialog
      open={p.open}
      onDismiss={p.onDismiss}
      title={s.reviewTitle}
      body={s.reviewDescription}
      centred
      buttonGap={0}
      buttons={[
        customRaisedButton(p.laterLabel, p.onLater),
        customRaisedButton(p.allRightLabel, p.onAllRight),
        customRaisedButton(p.neverLabel, p.onNever),
      ]}
    />
  );
}
