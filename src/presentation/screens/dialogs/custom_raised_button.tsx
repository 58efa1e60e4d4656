import Button from "@mui/material/Button";

/** The dialogs' raised button; without an action it is drawn disabled. */
export function customRaisedButton(label: string, action?: (() => void) | null) {
  return (
    <Button key={label} variant="contained" disabled={!action} onClick={action ?? undefined}>
      {label}
    </Button>
  );
}
