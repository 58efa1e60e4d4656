import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useSyncExternalStore } from "react";
import { S } from "../../../generated/l10n";
import { useAuthenticationBloc } from "../../app_root";
import { CentredPage } from "../../widgets/centred_page";
import { signInRunnerFor } from "./sign_in_runner";

/**
 * Signed out: a Login button (with "Can't login" after a failure) starts the sign-in; the local
 * cloud's chooser opens at once without it.
 */
export function SignInScreen() {
  const runner = signInRunnerFor(useAuthenticationBloc());
  const status = useSyncExternalStore(runner.subscribe, runner.status);
  useEffect(() => runner.begin(), [runner]);
  const s = S.of();
  return (
    <CentredPage style={{ gap: 16 }}>
      {status === "failed" ? <Typography role="alert">{s.cantLogin}</Typography> : null}
      {status === "signedOut" || status === "failed" ? (
        <Button variant="contained" onClick={() => runner.start()}>
          {s.login}
        </Button>
      ) : null}
    </CentredPage>
  );
}
