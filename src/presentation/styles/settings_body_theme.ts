import { white } from "./colors";
import { appTheme } from "./themes_data";

/** The settings page's body: the toolkit's default light look on a white canvas, in every theme. */
export const settingsBodyTheme = appTheme({
  palette: { mode: "light", background: { default: white, paper: white } },
});
