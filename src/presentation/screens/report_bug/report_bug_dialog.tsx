import TextField from "@mui/material/TextField";
import { useState } from "react";
import { S } from "../../../generated/l10n";
import { debugPrint } from "../../../platform/debug_log";
import { runningPlatform } from "../../../platform/device_platform";
import { packageInfo } from "../../../platform/package_info";
import { systemScheduler } from "../../../platform/scheduler";
import { showToast } from "../../../platform/toast";
import { errorText } from "../../../repositories/firebase/databaseRealtime/realtime_repository";
import { usePageStack } from "../../navigation/page_stack";
import { AppIcon } from "../../widgets/app_icon";
import { customRaisedButton } from "../dialogs/custom_raised_button";
import { DialogButtonRow } from "../dialogs/family_dialog";
import { SidePage } from "../side_page";
import { BugReportSender, MAX_DESCRIPTION_LENGTH } from "./bug_report_sender";

/** How long the page stays after a report has been stored. */
const CLOSE_AFTER_MS = 2000;

/**
 * The bug report: one line of text sent to the cloud. The page says it was sent only once
 * the database has stored it, and then closes; a report that did not go keeps its text, and
 * sending it again waits for the same write.
 */
export function ReportBugDialog() {
  const s = S.of();
  const { pop } = usePageStack();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [sender] = useState(() => new BugReportSender());

  const send = async () => {
    const descripcio = text;
    setSending(true);
    try {
      await sender.send(descripcio, runningPlatform(), packageInfo, new Date());
    } catch (error) {
      debugPrint(`L'informe d'error no s'ha enviat: ${errorText(error)}`);
      showToast(S.current.tryLater);
      setSending(false);
      return;
    }
    showToast(S.current.bugsSendInformation);
    // Closes this page only: gone by then, it closes nothing.
    systemScheduler.timeout(CLOSE_AFTER_MS, pop);
  };

  return (
    <SidePage
      title={
        <>
          <AppIcon height={40} />
          <span style={{ marginLeft: 20 }}>{s.reportBug}</span>
        </>
      }
    >
      <div style={{ padding: 20 }}>
        <TextField
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={s.reportBug}
          error={text === ""}
          helperText={text === "" ? s.reportBug : undefined}
          slotProps={{
            htmlInput: {
              "aria-label": s.reportBug,
              maxLength: MAX_DESCRIPTION_LENGTH,
              autoCorrect: "off",
              spellCheck: false,
            },
          }}
        />
      </div>
      <DialogButtonRow
        centred
        buttons={[
          customRaisedButton(s.cancel, sending ? null : pop),
          customRaisedButton(s.send, sending || text === "" ? null : () => void send()),
        ]}
      />
    </SidePage>
  );
}
