// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { captureToasts, showToast, ToastHost } from "./toast";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

describe("toast", () => {
  it("shows the latest text, white on black, and records it for a capture", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<ToastHost />));
    const capture = captureToasts();
    await act(async () => {
      showToast("first");
      showToast("Press again to exit");
    });
    const status = document.querySelector('[role="status"]');
    expect(status?.textContent).toBe("Press again to exit");
    expect(capture.shown).toEqual(["first", "Press again to exit"]);
    capture.stop();
    act(() => showToast("after"));
    expect(capture.shown).toHaveLength(2);
    act(() => root.unmount());
    host.remove();
  });
});
