import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Link from "@mui/material/Link";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { S } from "../../../generated/l10n";
import { Theme } from "../../../models/theme";
import { debugPrint } from "../../../platform/debug_log";
import { fileViewer } from "../../../platform/file_viewer";
import { currentLocale } from "../../../platform/message_lookup";
import { showToast } from "../../../platform/toast";
import { useBlocState } from "../../../platform/use_bloc";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { App } from "../../app";
import { black, linkBlue, white } from "../../styles/colors";
import { AppIcon } from "../../widgets/app_icon";
import { customRaisedButton } from "../dialogs/custom_raised_button";
import { DialogButtonRow } from "../dialogs/family_dialog";
import { documentName, type PrivacyTexts, privacyLinks, privacyTextsFor } from "./privacy_texts";

export interface PoliticaPrivacitatDialogProps {
  readonly firstLabel: string;
  readonly firstAction?: () => void;
  readonly secondLabel: string;
  /** Without it the second button is OK, which closes the dialog. */
  readonly secondAction?: () => void;
  /** The opener has waited too long: while the texts have not come, the body says so. */
  readonly stalled?: boolean;
}

/** Fetches the document a link names and opens it; a bad name or a failure shows a toast. */
function downloadFile(link: string): void {
  const name = documentName(link);
  debugPrint(`Filename de pdf: ${name}`);
  if (name === null) {
    showToast(S.current.tryLater);
    return;
  }
  debugPrint(`Esperem descarregar de: politicaPrivacitat/${name}`);
  fileViewer
    .get()
    .openStorageFile(`politicaPrivacitat/${name}`)
    .catch((error: unknown) => {
      debugPrint(`No s'ha pogut obrir el document: ${error}`);
      showToast(S.current.tryLater);
    });
}

/** The stored theme, read once; none until the read ends or when none is stored. */
function useStoredThemeOnce(): Theme | null {
  const [theme, setTheme] = useState<Theme | null>(null);
  useEffect(() => {
    let live = true;
    void new PreferencesRepositoryImpl().getTheme().then((read) => {
      debugPrint(`Theme: ${read}`);
      if (live) setTheme(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return theme;
}

/**
 * The privacy policy, in the app's current locale, with the two answers its opener gives.
 * The texts are chosen once, when the policy record has arrived; the links follow the record.
 */
export function PoliticaPrivacitatDialog(props: PoliticaPrivacitatDialogProps) {
  const policy = useBlocState(App.politicaPrivacitatBloc);
  const storedTheme = useStoredThemeOnce();
  const shellMode = useTheme().palette.mode;
  const [texts, setTexts] = useState<PrivacyTexts | null>(null);
  const [open, setOpen] = useState(true);
  const s = S.of();
  if (texts === null && policy.allLoaded) {
    // The locale the app's texts are in, saved or the device's.
    setTexts(privacyTextsFor(policy.politicaPrivacitat, currentLocale() ?? "en"));
  }
  // Plain parts are drawn black on a light look, white otherwise.
  const light = storedTheme === null ? shellMode === "light" : storedTheme === Theme.light;
  const links = privacyLinks(policy.politicaPrivacitat);
  return (
    <Dialog open={open} aria-labelledby="privacy-title" scroll="paper">
      <DialogTitle id="privacy-title" sx={{ textAlign: "center" }}>
        {texts?.title ?? ""}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AppIcon height={100} />
        {texts === null && props.stalled ? (
          <Typography role="alert" sx={{ mt: 2 }}>
            {s.tryLater}
          </Typography>
        ) : null}
        <Typography component="p" sx={{ whiteSpace: "pre-wrap", mt: 2 }}>
          {texts?.parts.map((part, k) => {
            const link = links[k] ?? "";
            if (link === "") {
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the five parts keep their places
                <span key={k} style={{ color: light ? black : white }}>
                  {part}
                </span>
              );
            }
            // The record's link is read at the tap and checked; no address is put in the page,
            // so no middle click or long press can open it unchecked.
            const follow = () => {
              const now = privacyLinks(App.politicaPrivacitatBloc.state.politicaPrivacitat)[k];
              if (now) downloadFile(now);
            };
            return (
              <Link
                // biome-ignore lint/suspicious/noArrayIndexKey: the five parts keep their places
                key={k}
                component="span"
                role="link"
                tabIndex={0}
                underline="none"
                sx={{ color: linkBlue, cursor: "pointer" }}
                onClick={follow}
                onKeyDown={(event) => {
                  if (event.key === "Enter") follow();
                }}
              >
                {part}
              </Link>
            );
          })}
        </Typography>
        <DialogButtonRow
          centred
          buttons={[
            props.firstAction ? customRaisedButton(props.firstLabel, props.firstAction) : null,
            // The answer waits for the texts it answers.
            props.secondAction
              ? customRaisedButton(props.secondLabel, texts === null ? null : props.secondAction)
              : customRaisedButton(s.ok, () => setOpen(false)),
          ]}
        />
      </DialogContent>
    </Dialog>
  );
}
