/** Layers drawn over the whole app (full-screen ads), latest last. */
const takers: (() => void)[] = [];

/**
 * While held, `handler` takes the system back press before any page of the app does, as a
 * phone gives back to what is drawn on top. Returns the release.
 */
export function takeBackPress(handler: () => void): () => void {
  takers.push(handler);
  return () => {
    const at = takers.lastIndexOf(handler);
    if (at >= 0) takers.splice(at, 1);
  };
}

/** Gives a back press to the latest taker; false when none holds it. */
export function backPressTaken(): boolean {
  const handler = takers.at(-1);
  if (handler === undefined) return false;
  handler();
  return true;
}
