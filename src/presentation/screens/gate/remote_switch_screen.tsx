import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { Activador } from "../../../blocs/databaseRealtime/activador/activador";
import { S } from "../../../generated/l10n";
import { exitApp } from "../../../platform/exit";
import { black, remoteSwitchBackground } from "../../styles/colors";
import { AppIcon } from "../../widgets/app_icon";
import { CentredPage } from "../../widgets/centred_page";

/** Shown while the remote switch says the app is off; the only way on is Exit. */
export function RemoteSwitchScreen({ activador }: { activador: Activador }) {
  const s = S.of();
  return (
    <CentredPage style={{ background: remoteSwitchBackground, color: black, gap: 16, padding: 24 }}>
      <AppIcon height={200} />
      <Typography component="h1" sx={{ fontSize: 30 }}>
        {activador.titol ?? ""}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{activador.descripcio ?? ""}</Typography>
      <Typography sx={{ fontSize: 14 }}>{s.tryLater}</Typography>
      <Button variant="contained" onClick={() => exitApp(0)}>
        {s.exit}
      </Button>
    </CentredPage>
  );
}
