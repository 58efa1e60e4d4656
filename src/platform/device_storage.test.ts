import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "./debug_log";
import { keepingBackend } from "./device_storage";
import { memoryBackend } from "./preferences_store";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("keepingBackend", () => {
  it("keeps a text the storage refuses in memory, and hands it back to storage once it takes it", () => {
    const lasting = memoryBackend();
    let full = true;
    const backend = keepingBackend({
      ...lasting,
      write(key, text) {
        if (full) throw new Error("QuotaExceededError");
        lasting.write(key, text);
      },
    });
    backend.write("outbox.uid", "one");
    expect(backend.read("outbox.uid")).toBe("one");
    expect(backend.keys()).toEqual(["outbox.uid"]);
    expect(lasting.texts.size).toBe(0);
    expect(log.lines.join("\n")).toContain("outbox.uid");

    full = false;
    backend.write("outbox.uid", "two");
    expect(lasting.texts.get("outbox.uid")).toBe("two");
    expect(backend.read("outbox.uid")).toBe("two");

    backend.delete("outbox.uid");
    expect(backend.read("outbox.uid")).toBeNull();
  });
});
