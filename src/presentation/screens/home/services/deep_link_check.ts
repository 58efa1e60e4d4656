import { debugPrint } from "../../../../platform/debug_log";
import { type DeepLinks, deepLinks } from "../../../../platform/deep_link";
import { debugPrintPersonal } from "../../../../platform/personal_log";

/** A link path "/<user key>___<second key>"; a path without "___" has no second key. */
export function parseDeepLink(path: string): { userKey: string; secondKey: string | null } {
  const [userKey = "", secondKey = null] = path.slice(1).split("___");
  return { userKey, secondKey };
}

/** Logs the initial link's keys and whether the link is the signed-in player's. */
export async function initDynamicLinks(
  userUid: string,
  links: DeepLinks = deepLinks.get(),
): Promise<void> {
  const path = await links.initialLink();
  if (path === null) return;
  debugPrintPersonal(`DeepLink: ${path}`);
  const { userKey, secondKey } = parseDeepLink(path);
  debugPrintPersonal(`UserKeyLink: ${userKey}`);
  debugPrint(`TodoKeyLink: ${secondKey ?? ""}`);
  if (userKey !== userUid) debugPrint("NO ÉS L'USUARI ");
}
