import { S } from "../../../generated/l10n";
import { usePreferencesBloc } from "../../app_root";
import { RatingDialog } from "./rating_dialog";
import { ratingAnswersOnDemand } from "./rating_outcomes";

/** The rating question the player asks for (victory, settings), with its answers. */
export function RatingOnDemandDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const s = S.of();
  const preferencesBloc = usePreferencesBloc();
  return (
    <RatingDialog
      open={open}
      onDismiss={onClose}
      laterLabel={s.later}
      allRightLabel={s.allRight}
      neverLabel={s.never}
      {...ratingAnswersOnDemand(preferencesBloc, onClose)}
    />
  );
}
