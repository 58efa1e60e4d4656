import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { S } from "../../generated/l10n";
import { CentredPage } from "../widgets/centred_page";

/** Shown when the app could not start: the error and a way to try again. */
export function StartFailurePage({ error }: { error: unknown }) {
  const s = S.of();
  return (
    <CentredPage style={{ gap: 16, padding: 24 }}>
      <Typography>{s.tryLater}</Typography>
      <Typography role="alert" sx={{ fontFamily: "monospace", fontSize: 12 }}>
        {error instanceof Error ? error.message : String(error)}
      </Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        {s.reload}
      </Button>
    </CentredPage>
  );
}
