import { S } from "../../../generated/l10n";
import { debugPrint } from "../../../platform/debug_log";
import { mailLink, webLink } from "../../../platform/link_rules";
import { showToast } from "../../../platform/toast";
import { urlLauncher } from "../../../platform/url_launcher";
import { errorText } from "../../../repositories/firebase/databaseRealtime/realtime_repository";
import { App } from "../../app";

/** The product's name, which opens the subject of a mail to its makers. */
export const productTitle = "Lirabel";

/** The mail link to the contact address, with the player's first name in the subject. */
export function contactMailLink(email: string | null, firstName: string): string | null {
  return mailLink(email, `${productTitle} - ${firstName}`, "");
}

/** Opens a link; one the launcher cannot open is logged and told to the player as a toast. */
export async function launchLink(link: string): Promise<void> {
  const launcher = urlLauncher.get();
  try {
    if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
    await launcher.launch(link);
  } catch (error) {
    debugPrint(errorText(error));
    showToast(S.current.tryLater);
  }
}

/** Opens a mail to the contact address of the record at hand; a bad address opens nothing. */
export function sendContactMail(): void {
  const { email } = App.infoBloc.state.info;
  const link = contactMailLink(email, App.userBloc.state.user.nom);
  if (link === null) {
    debugPrint(`Adreça de contacte no vàlida: ${email}`);
    return;
  }
  void launchLink(link);
}

/** Opens the web address of the record at hand, only when it is an https address. */
export function openWebAddress(): void {
  const { web } = App.infoBloc.state.info;
  const link = webLink(web);
  if (link === null) {
    debugPrint(`Adreça web no permesa, no s'obre: ${web}`);
    return;
  }
  void launchLink(link);
}
