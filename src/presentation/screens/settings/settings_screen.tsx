import BugReportIcon from "@mui/icons-material/BugReport";
import HelpIcon from "@mui/icons-material/Help";
import InfoIcon from "@mui/icons-material/Info";
import PaletteIcon from "@mui/icons-material/Palette";
import ShareIcon from "@mui/icons-material/Share";
import StarIcon from "@mui/icons-material/Star";
import Button from "@mui/material/Button";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { S } from "../../../generated/l10n";
import { useBlocState } from "../../../platform/use_bloc";
import { App } from "../../app";
import { usePageStack } from "../../navigation/page_stack";
import { black, white } from "../../styles/colors";
import { settingsBodyTheme } from "../../styles/settings_body_theme";
import { RatingOnDemandDialog } from "../dialogs/rating_on_demand_dialog";
import { HelpScreenScroll } from "../help/help_screen_scroll";
import { InfoScreen } from "../info/info_screen";
import { ReportBugDialog } from "../report_bug/report_bug_dialog";
import { shareApp } from "../share_app";
import { SidePage } from "../side_page";
import { ThemeSelectorScreen } from "../theme_selector/theme_selector_screen";
import { LanguageCard } from "./language_card";
import { PageStorageScope } from "./page_storage";

/** One of the settings' boxed buttons: a black icon and label on white. */
function SettingsEntry({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      onClick={onClick}
      startIcon={icon}
      sx={{
        width: "100%",
        bgcolor: white,
        color: black,
        border: `1px solid ${black}`,
        borderRadius: "10px",
        textTransform: "none",
        fontSize: 20,
        fontWeight: 400,
        my: "10px",
        "& .MuiButton-startIcon": { mr: "10px" },
      }}
    >
      {label}
    </Button>
  );
}

/** The settings: language and theme, rating and sharing, bug report, help and information. */
export function SettingsScreen() {
  const s = S.of();
  const { push } = usePageStack();
  const [rating, setRating] = useState(false);
  // Drawn again on every state of the player's record, though it reads nothing of it.
  useBlocState(App.userBloc);
  const entries: readonly [ReactNode, string, () => void][] = [
    [<PaletteIcon key="theme" />, s.theme, () => void push(<ThemeSelectorScreen />)],
    [<StarIcon key="rate" />, s.rateApp, () => setRating(true)],
    [<ShareIcon key="share" />, s.recommendApp, () => void shareApp()],
    [<BugReportIcon key="bug" />, s.reportBug, () => void push(<ReportBugDialog />)],
    [<HelpIcon key="help" />, s.help, () => void push(<HelpScreenScroll />)],
    [<InfoIcon key="info" />, s.info, () => void push(<InfoScreen />)],
  ];
  return (
    <SidePage title={s.settings}>
      <ThemeProvider theme={settingsBodyTheme}>
        <PageStorageScope>
          <div
            style={{
              minHeight: "100%",
              boxSizing: "border-box",
              background: white,
              color: black,
              padding: "30px 30px 80px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <div
              style={{ width: "100%", margin: "10px 0", display: "flex", justifyContent: "center" }}
            >
              <LanguageCard />
            </div>
            {entries.map(([icon, label, onClick]) => (
              <SettingsEntry key={label} icon={icon} label={label} onClick={onClick} />
            ))}
          </div>
        </PageStorageScope>
      </ThemeProvider>
      <RatingOnDemandDialog open={rating} onClose={() => setRating(false)} />
    </SidePage>
  );
}
