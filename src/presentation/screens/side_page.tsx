import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { usePageStack } from "../navigation/page_stack";

export interface SidePageProps {
  /** The app bar's title: a text, or a row of the page's own. */
  readonly title: ReactNode;
  readonly children: ReactNode;
}

/**
 * A page opened over another: the app bar with its title and a back arrow that closes the
 * page, and the body scrolling under it.
 */
export function SidePage({ title, children }: SidePageProps) {
  const s = S.of();
  const { pop } = usePageStack();
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            aria-label={s.back}
            onClick={pop}
            color="inherit"
            sx={{ position: "absolute", left: 8 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ display: "flex", alignItems: "center" }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: "auto" }}>{children}</div>
    </div>
  );
}
