import { createTheme, type Theme as MuiTheme, type ThemeOptions } from "@mui/material/styles";
import { Theme } from "../../models/theme";
import { darkBodyText, lightBodyText, white } from "./colors";

/** Button labels as they are written: the toolkit would upper-case them. */
const labelsAsWritten: ThemeOptions = { typography: { button: { textTransform: "none" } } };

/** A look of the app: the toolkit's theme from these options, with labels as written. */
export function appTheme(options: ThemeOptions = {}): MuiTheme {
  return createTheme(options, labelsAsWritten);
}

function shellTheme(mode: "light" | "dark", bodyText: string, pageBackground?: string): MuiTheme {
  return appTheme({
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
export const defaultShellTheme: MuiTheme = appTheme();
