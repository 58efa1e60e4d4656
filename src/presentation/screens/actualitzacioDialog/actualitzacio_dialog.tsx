import { S } from "../../../generated/l10n";
import { customRaisedButton } from "../dialogs/custom_raised_button";
import { DialogLayer } from "../dialogs/family_dialog";

export interface ActualitzacioDialogProps {
  readonly updateLabel: string;
  readonly updateAction: () => void;
  readonly laterLabel: string;
  readonly laterAction: () => void;
}

/** The update notice, drawn as a layer of the home screen. */
export function ActualitzacioDialog(props: ActualitzacioDialogProps) {
  const texts = S.of();
  return (
    <DialogLayer
      title={texts.updateAvaiable}
      body={texts.pleaseUpdate}
      buttons={[
        customRaisedButton(props.updateLabel, props.updateAction),
        customRaisedButton(props.laterLabel, props.laterAction),
      ]}
      centred
      buttonGap={0}
    />
  );
}
