import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { S } from "../../../generated/l10n";
import { usePageStack } from "../../navigation/page_stack";
import { HomeScreen } from "../home/home_screen";
import { PoliticaPrivacitatDialog } from "../privacy/politica_privacitat_dialog";
import { ProgressScreen } from "../splash/progress_screen";
import { LoadingJob } from "./loading_job";

export interface LoadingScreenProps {
  readonly userUid: string;
  readonly userEmail: string;
}

/** Binds the player's data, may ask the privacy question, and gives way to home once. */
export function LoadingScreen({ userUid, userEmail }: LoadingScreenProps) {
  const stack = usePageStack();
  const leave = useRef(() => {});
  leave.current = () => stack.replace(<HomeScreen userUid={userUid} userEmail={userEmail} />);
  const [job] = useState(
    () => new LoadingJob(userUid, userEmail, { onLeave: () => leave.current() }),
  );
  const view = useSyncExternalStore(job.subscribe, job.snapshot);
  useEffect(() => {
    job.start();
    return () => job.stop();
  }, [job]);
  const s = S.of();
  return (
    <>
      <ProgressScreen
        percentatge={view.percentatge}
        waiting={view.waiting}
        below={
          view.stalled || view.offline ? (
            <Typography role="alert" sx={{ mt: 2, textAlign: "center" }}>
              {s.tryLater}
            </Typography>
          ) : null
        }
      />
      {view.mostrarPoliticaPrivacitat ? (
        <PoliticaPrivacitatDialog
          firstLabel={s.notAgree}
          firstAction={() => job.notAgree()}
          secondLabel={s.agree}
          secondAction={() => job.agree()}
          stalled={view.stalled}
        />
      ) : null}
    </>
  );
}
