import { S } from "../../generated/l10n";
import { runningPlatform } from "../../platform/device_platform";
import { webLink } from "../../platform/link_rules";
import { shareSheet } from "../../platform/share";
import { showToast } from "../../platform/toast";
import { App } from "../app";

/**
 * Shares the app: the share texts and the running platform's store link, which is left out
 * unless it is an https address. A copy to the clipboard, where there is no share sheet, is
 * told by a toast.
 */
export async function shareApp(): Promise<void> {
  const s = S.current;
  const info = App.infoBloc.state.info;
  const link = webLink(runningPlatform() === "android" ? info.urlGooglePlay : info.urlAppStrore);
  const outcome = await shareSheet.get().share({
    title: s.shareTitle,
    text: s.shareText,
    ...(link === null ? {} : { url: link }),
    chooserTitle: s.shareChooserTitle,
  });
  if (outcome === "copied") showToast(s.copiedToClipboard);
}
