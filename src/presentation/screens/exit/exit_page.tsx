import Typography from "@mui/material/Typography";
import { S } from "../../../generated/l10n";

/** What is left once the app has exited; a reload starts it again. */
export function ExitPage() {
  return (
    <main
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        textAlign: "center",
      }}
    >
      <Typography>{S.of().appClosed}</Typography>
    </main>
  );
}
