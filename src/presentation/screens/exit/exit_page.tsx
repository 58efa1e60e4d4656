import Typography from "@mui/material/Typography";
import { S } from "../../../generated/l10n";
import { CentredPage } from "../../widgets/centred_page";

/** What is left once the app has exited; a reload starts it again. */
export function ExitPage() {
  return (
    <CentredPage style={{ padding: 24 }}>
      <Typography>{S.of().appClosed}</Typography>
    </CentredPage>
  );
}
