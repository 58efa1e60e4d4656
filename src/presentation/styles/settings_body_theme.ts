import { createTheme } from "@mui/material/styles";
import { white } from "./colors";

/** The settings page's body: the toolkit's default light look on a white canvas, in every theme. */
export const settingsBodyTheme = createTheme({
  palette: { mode: "light", background: { default: white, paper: white } },
});
