import { describe, expect, it } from "vitest";
import { memoryBackend, PreferencesStore } from "./preferences_store";

describe("PreferencesStore", () => {
  it("shows a set at once and keeps it for the next run", async () => {
    const backend = memoryBackend();
    const store = new PreferencesStore(backend);
    const writes = [store.setInt("n", 3), store.setString("s", "x"), store.setBool("b", false)];
    expect([store.getInt("n"), store.getString("s"), store.getBool("b")]).toEqual([3, "x", false]);
    await Promise.all(writes);

    const next = new PreferencesStore(backend);
    expect([next.getInt("n"), next.getString("s"), next.getBool("b")]).toEqual([3, "x", false]);
    await next.remove("s");
    expect(new PreferencesStore(backend).getString("s")).toBeNull();
  });

  it.each([
    ["a text under an integer key", "getInt", '"3"'],
    ["a fraction under an integer key", "getInt", "1.5"],
    ["an integer under a text key", "getString", "3"],
    ["text that is not JSON", "getBool", "tru"],
  ] as const)("reads %s as absent", (_, getter, stored) => {
    const store = new PreferencesStore(memoryBackend(new Map([["prefs.k", stored]])));
    expect(store[getter]("k")).toBeNull();
  });

  it("ignores the page's other storage keys", () => {
    const store = new PreferencesStore(memoryBackend(new Map([["other", "1"]])));
    expect(store.getInt("other")).toBeNull();
  });

  it("refuses a number that is not an integer and keeps the old value", async () => {
    const store = new PreferencesStore(memoryBackend());
    await store.setInt("n", 1);
    await expect(store.setInt("n", 2.5)).rejects.toThrow(RangeError);
    expect(store.getInt("n")).toBe(1);
  });

  it("reports a backend that cannot write, keeping the value for this run", async () => {
    const backend = memoryBackend();
    backend.write = () => {
      throw new Error("quota exceeded");
    };
    const store = new PreferencesStore(backend);
    await expect(store.setString("s", "x")).rejects.toThrow("quota exceeded");
    expect(store.getString("s")).toBe("x");
  });
});
