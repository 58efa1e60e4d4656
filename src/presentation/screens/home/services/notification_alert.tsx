import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReceivedNotification } from "../../../../blocs/localNotifications/local_notification";
import { S } from "../../../../generated/l10n";
import { useBackHandler } from "../../../navigation/page_stack";

/**
 * The alert of a notification received while the app is in front: its title and body, as
 * plain text (each left out when empty), and OK, which closes it.
 */
export function NotificationAlert({
  notification,
  onClose,
}: {
  notification: ReceivedNotification;
  onClose: () => void;
}) {
  const texts = S.of();
  useBackHandler(onClose);
  const { title, body } = notification;
  return (
    <Dialog open aria-label={title || texts.ok} slotProps={{ paper: { sx: { minWidth: 270 } } }}>
      {title && <DialogTitle sx={{ textAlign: "center", pb: body ? 0 : 2 }}>{title}</DialogTitle>}
      {body && (
        <DialogContent sx={{ pt: title ? 1 : 2 }}>
          <DialogContentText sx={{ textAlign: "center", whiteSpace: "pre-line" }}>
            {body}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions sx={{ justifyContent: "center", borderTop: 1, borderColor: "divider" }}>
        <Button onClick={onClose} fullWidth>
          {texts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
