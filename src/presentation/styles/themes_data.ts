import { createTheme, type Theme as MuiTheme } from "@mui/material/styles";
import { Theme } from "../../models/theme";
import { darkBodyText, lightBodyText, white } from "./colors";

function shellTheme(mode: "light" | "dark", bodyText: string, pageBackground?: string): MuiTheme {
  return createTheme({
    palette: {
      mode,
      text: { primary: bodyText },
      ...(pageBackground === undefined ? {} : { background: { default: pageBackground } }),
    },
    components: {
      // App bars: transparent, title centred.
      MuiAppBar: { defaultProps: { color: "transparent", elevation: 0 } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: "center" } } },
    },
  });
}

/** The look of each theme; everything not named is the toolkit's default for its brightness. */
export const themesData: ReadonlyMap<Theme, MuiTheme> = new Map([
  [Theme.light, shellTheme("light", lightBodyText, white)],
  [Theme.dark, shellTheme("dark", darkBodyText)],
]);

/** The toolkit's own default look, for a loaded state that carries no theme yet. */
export const defaultShellTheme: MuiTheme = createTheme();
