/** A second back press within this time after the press-again toast leaves the screen. */
export const BACK_AGAIN_MS = 2000;

/** Whether a back press at `now` leaves, given when the last press showed the toast. */
export function backPressLeaves(lastToastAt: number | null, now: number): boolean {
  return lastToastAt !== null && now - lastToastAt <= BACK_AGAIN_MS;
}
