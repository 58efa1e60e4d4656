import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { debugPrint } from "../../../platform/debug_log";
import { showToast } from "../../../platform/toast";

/** Tells the player that a page's code could not be fetched (no network); nothing opens. */
export function pageNotLoaded(error: unknown): void {
  debugPrint(`Page not loaded: ${String(error)}`);
  showToast(S.current.tryLater);
}

/**
 * Opens a page whose code may still have to be fetched. When it cannot be, the player is told
 * and nothing opens; the next try fetches it again.
 */
export async function openLoadedPage(
  push: (page: ReactNode) => Promise<void>,
  page: () => Promise<ReactNode>,
): Promise<void> {
  let loaded: ReactNode;
  try {
    loaded = await page();
  } catch (error) {
    pageNotLoaded(error);
    return;
  }
  void push(loaded);
}
