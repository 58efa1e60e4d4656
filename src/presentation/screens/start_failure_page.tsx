import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { S } from "../../generated/l10n";

/** Shown when the app could not start: the error and a way to try again. */
export function StartFailurePage({ error }: { error: unknown }) {
  const s = S.of();
  return (
    <main
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
      }}
    >
      <Typography>{s.tryLater}</Typography>
      <Typography role="alert" sx={{ fontFamily: "monospace", fontSize: 12 }}>
        {error instanceof Error ? error.message : String(error)}
      </Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        {s.reload}
      </Button>
    </main>
  );
}
