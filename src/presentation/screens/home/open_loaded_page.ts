import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { debugPrint } from "../../../platform/debug_log";
import { showToast } from "../../../platform/toast";

/**
 * Opens a page whose code may still have to be fetched. When it cannot be (no network), the
 * player is told and nothing opens; the next try fetches it again.
 */
export async function openLoadedPage(
  push: (page: ReactNode) => Promise<void>,
  page: () => Promise<ReactNode>,
): Promise<void> {
  let loaded: ReactNode;
  try {
    loaded = await page();
  } catch (error) {
    debugPrint(`Page not loaded: ${String(error)}`);
    showToast(S.current.tryLater);
    return;
  }
  void push(loaded);
}
