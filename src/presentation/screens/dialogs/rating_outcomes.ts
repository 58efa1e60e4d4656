import type { PreferencesBloc } from "../../../blocs/preferences/preferences_bloc";
import { UpdateNeverShowRateReview } from "../../../blocs/preferences/preferences_event";
import { type StoreReview, storeReview } from "../../../platform/store_review";

export interface RatingAnswers {
  readonly onLater: () => void;
  readonly onAllRight: () => void;
  readonly onNever: () => void;
}

/**
 * The answers of the rating question asked from the victory dialog or the settings: Later
 * stores nothing; Alright opens the store's review form and, like Never, stops the scheduled
 * prompt for good. Each answer then closes the question.
 */
export function ratingAnswersOnDemand(
  preferencesBloc: Pick<PreferencesBloc, "add">,
  close: () => void,
  review: StoreReview = storeReview.get(),
): RatingAnswers {
  return {
    onLater: close,
    onAllRight: () => {
      review.openStoreListing({ writeReview: true });
      preferencesBloc.add(new UpdateNeverShowRateReview(true));
      close();
    },
    onNever: () => {
      preferencesBloc.add(new UpdateNeverShowRateReview(true));
      close();
    },
  };
}
