import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";

/** The dialogs' raised button; without an action it is drawn disabled. */
export function customRaisedButton(
  label: string,
  action?: (() => void) | null,
  sx?: SxProps<Theme>,
) {
  return (
    <Button
      key={label}
      variant="contained"
      disabled={!action}
      onClick={action ?? undefined}
      sx={sx}
    >
      {label}
    </Button>
  );
}
