import { describe, expect, it } from "vitest";
import type { PreferencesEvent } from "../../../blocs/preferences/preferences_event";
import { UpdateNeverShowRateReview } from "../../../blocs/preferences/preferences_event";
import { FakeStoreReview } from "../../../platform/store_review";
import { ratingAnswersOnDemand } from "./rating_outcomes";

describe("ratingAnswersOnDemand", () => {
  it.each([
    ["onLater", [], []],
    ["onAllRight", [new UpdateNeverShowRateReview(true)], [{ writeReview: true }]],
    ["onNever", [new UpdateNeverShowRateReview(true)], []],
  ] as const)("%s", (answer, events, reviews) => {
    const sent: PreferencesEvent[] = [];
    const review = new FakeStoreReview();
    let closed = 0;
    const answers = ratingAnswersOnDemand({ add: (e) => sent.push(e) }, () => closed++, review);
    answers[answer]();
    expect(sent).toEqual(events);
    expect(review.opened).toEqual(reviews);
    expect(closed).toBe(1);
  });
});
