import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { loadingProgress } from "../../styles/colors";
import { AppIcon } from "../../widgets/app_icon";
import { CentredPage } from "../../widgets/centred_page";

export interface ProgressScreenProps {
  readonly percentatge: number;
  /** Past its figure and still at work: the bar runs without end. */
  readonly waiting?: boolean;
  readonly below?: ReactNode;
}

/** The splash and loading screens' look: the icon, the progress bar and "Loading… n%". */
export function ProgressScreen({ percentatge, waiting = false, below }: ProgressScreenProps) {
  const text = `${S.of().loading} ${percentatge}%`;
  return (
    <CentredPage>
      <AppIcon height={200} />
      <div style={{ alignSelf: "stretch", margin: "50px 80px 0" }}>
        <LinearProgress
          variant={waiting ? "indeterminate" : "determinate"}
          value={percentatge}
          aria-label={text}
          sx={{
            backgroundColor: `${loadingProgress}40`,
            "& .MuiLinearProgress-bar": { backgroundColor: loadingProgress },
          }}
        />
        <Typography
          sx={{
            mt: "10px",
            color: loadingProgress,
            fontSize: 16,
            fontWeight: 700,
            fontStyle: "italic",
            textAlign: "center",
          }}
        >
          {text}
        </Typography>
        {below}
      </div>
    </CentredPage>
  );
}
