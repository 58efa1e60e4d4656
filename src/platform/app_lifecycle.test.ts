import { describe, expect, it } from "vitest";
import { type AppLifecycleState, BrowserAppLifecycle } from "./app_lifecycle";

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

describe("BrowserAppLifecycle", () => {
  it("maps hiding, showing and leaving the page, until it is stopped", () => {
    const doc = new FakePage();
    const win = new EventTarget();
    const seen: AppLifecycleState[] = [];
    const stop = new BrowserAppLifecycle(doc, win).observe((state) => seen.push(state));

    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual(["inactive", "paused", "resumed", "detached"]);

    stop();
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pagehide"));
    expect(seen).toHaveLength(4);
  });
});
