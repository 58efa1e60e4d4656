import Paper from "@mui/material/Paper";
import type { MouseEvent, ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { runningPlatform } from "../../../platform/device_platform";
import { webLink } from "../../../platform/link_rules";
import { packageInfo } from "../../../platform/package_info";
import { useBlocState } from "../../../platform/use_bloc";
import { App } from "../../app";
import { usePageStack } from "../../navigation/page_stack";
import { linkBlue } from "../../styles/colors";
import { AppIcon } from "../../widgets/app_icon";
import { CentredPage } from "../../widgets/centred_page";
import { customRaisedButton } from "../dialogs/custom_raised_button";
import { FamilyDialogContent } from "../dialogs/family_dialog";
import { contactMailLink, openWebAddress, sendContactMail } from "./info_links";

const PLATFORM_NAMES = { android: "Android", ios: "iOS", other: "Web" } as const;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 10, alignSelf: "stretch", overflowWrap: "anywhere" }}>
      {label}: {children}
    </div>
  );
}

/** A link drawn in blue whose tap runs `open` instead of the browser's own handling. */
function TextLink({ href, text, open }: { href: string | null; text: string; open: () => void }) {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    open();
  };
  return (
    <a href={href ?? undefined} onClick={onClick} style={{ color: linkBlue, cursor: "pointer" }}>
      {text}
    </a>
  );
}

/** The information page: platform, version and build, and how to reach the app's makers. */
export function InfoScreen() {
  const s = S.of();
  const { pop } = usePageStack();
  const { email, web } = useBlocState(App.infoBloc).info;
  const { nom } = useBlocState(App.userBloc).user;
  return (
    <CentredPage style={{ padding: 16, textAlign: "start" }}>
      <Paper
        role="dialog"
        aria-label={s.info}
        elevation={24}
        sx={{ width: 320, maxWidth: "100%", maxHeight: "100%", overflowY: "auto" }}
      >
        <FamilyDialogContent
          title={s.info}
          centred
          body={
            <>
              <AppIcon height={100} />
              <div style={{ height: 20 }} />
              <Row label={s.platform}>{PLATFORM_NAMES[runningPlatform()]}</Row>
              <Row label={s.version}>{packageInfo.version}</Row>
              <Row label={s.build}>{packageInfo.buildNumber}</Row>
              <Row label={s.contactDeveloper}>
                <TextLink
                  href={contactMailLink(email, nom)}
                  text={email ?? ""}
                  open={sendContactMail}
                />
              </Row>
              <Row label={s.webDeveloper}>
                <TextLink href={webLink(web)} text={web ?? ""} open={openWebAddress} />
              </Row>
            </>
          }
          buttons={[customRaisedButton(s.ok, pop)]}
          buttonsTop={10}
        />
      </Paper>
    </CentredPage>
  );
}
