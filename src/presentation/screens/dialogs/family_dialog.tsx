import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import type { ReactNode } from "react";
import { useBackHandler } from "../../navigation/page_stack";

export interface FamilyDialogProps {
  readonly title: string;
  /** The body: a text, or content of the dialog's own. */
  readonly body: ReactNode;
  /** The buttons, left to right, made by `customRaisedButton`. */
  readonly buttons: readonly ReactNode[];
  /** Centres the buttons instead of spreading them to both ends. */
  readonly centred?: boolean;
  /** The gap between the buttons in pixels (20 unless given). */
  readonly buttonGap?: number;
  /** The gap between the body and the buttons in pixels (20 unless given). */
  readonly buttonsTop?: number;
  /** Content under the button row (the victory dialog's own buttons). */
  readonly below?: ReactNode;
}

/** The row of buttons under a dialog's body, no wider than its buttons. */
export function DialogButtonRow({
  buttons,
  centred,
  buttonGap = 20,
  buttonsTop = 20,
}: Pick<FamilyDialogProps, "buttons" | "centred" | "buttonGap" | "buttonsTop">) {
  return (
    <div
      style={{
        marginTop: buttonsTop,
        display: "flex",
        gap: buttonGap,
        justifyContent: centred ? "center" : "space-between",
      }}
    >
      {buttons}
    </div>
  );
}

/** The dialogs' shared content: centred title, the body, a 20 px gap and the button row. */
export function FamilyDialogContent({ title, body, below, ...row }: FamilyDialogProps) {
  return (
    <>
      <DialogTitle sx={{ textAlign: "center" }}>{title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {typeof body === "string" ? <p style={{ margin: 0 }}>{body}</p> : body}
        <DialogButtonRow {...row} />
        {below}
      </DialogContent>
    </>
  );
}

/**
 * A dialog drawn as a layer of its screen: not modal, so the screen around the box still
 * responds and the back button stays with the screen.
 */
export function DialogLayer(props: FamilyDialogProps) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 10,
      }}
    >
      <Paper
        role="dialog"
        aria-label={props.title}
        elevation={24}
        sx={{ pointerEvents: "auto", maxWidth: "calc(100% - 64px)", m: 4 }}
      >
        <FamilyDialogContent {...props} />
      </Paper>
    </div>
  );
}

export interface ModalFamilyDialogProps extends FamilyDialogProps {
  readonly open: boolean;
  /** A tap on the barrier or the back button: closes without running any button's action. */
  readonly onDismiss: () => void;
}

/** A dialog of the family shown modally over the current page. */
export function ModalFamilyDialog({ open, onDismiss, ...content }: ModalFamilyDialogProps) {
  useBackHandler(open ? onDismiss : null);
  return (
    <Dialog open={open} onClose={onDismiss} aria-label={content.title}>
      <FamilyDialogContent {...content} />
    </Dialog>
  );
}
