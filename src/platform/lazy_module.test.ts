import { describe, expect, it } from "vitest";
import { lazyModule } from "./lazy_module";

describe("lazyModule", () => {
  it("loads once for calls made while and after it loads", async () => {
    let loads = 0;
    const module = lazyModule(async () => ({ n: ++loads }));
    const [first, second] = await Promise.all([module(), module()]);
    expect(await module()).toBe(first);
    expect(second).toBe(first);
    expect(loads).toBe(1);
  });

  it("fetches again after a failed load, and keeps the one that succeeds", async () => {
    const outcomes = [new Error("offline"), { n: 1 }, { n: 2 }];
    let loads = 0;
    const module = lazyModule(async () => {
      const outcome = outcomes[loads++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(module()).rejects.toThrow("offline");
    expect(await module()).toEqual({ n: 1 });
    expect(await module()).toEqual({ n: 1 });
    expect(loads).toBe(2);
  });
});
