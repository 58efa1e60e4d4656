import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";

/** How long a short toast stays. */
export const toastDurationMs = 2000;

interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

let current: ShownToast | null = null;
let counter = 0;
const listeners = new Set<() => void>();
const captures = new Set<string[]>();

function publish(next: ShownToast | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a short toast at the bottom of the screen; a new one replaces the one showing. */
export function showToast(text: string): void {
  counter += 1;
  for (const shown of captures) shown.push(text);
  publish({ id: counter, text, open: true });
}

/** Records the toasts shown until `stop`, for tests. */
export function captureToasts(): { readonly shown: readonly string[]; stop(): void } {
  const shown: string[] = [];
  captures.add(shown);
  return { shown, stop: () => captures.delete(shown) };
}

/** Draws the toasts; the root mounts it once. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  if (toast === null) return null;
  return (
    <Snackbar
      key={toast.id}
      open={toast.open}
      message={toast.text}
      autoHideDuration={toastDurationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_, reason) => {
        if (reason === "clickaway") return;
        if (current?.id === toast.id) publish({ ...toast, open: false });
      }}
      slotProps={{
        content: {
          role: "status",
          "aria-live": "polite",
          sx: {
            background: "#000",
            color: "#fff",
            justifyContent: "center",
            minWidth: 0,
            // A text's own line breaks stay.
            whiteSpace: "pre-line",
          },
        },
      }}
    />
  );
}
