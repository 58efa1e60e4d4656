import { afterEach, describe, expect, it, vi } from "vitest";
import {
  askFullScreenPortrait,
  type FullScreenTarget,
  resetFullScreenForTests,
} from "./full_screen";

afterEach(() => resetFullScreenForTests());

function page(refuse: boolean) {
  const taps: (() => void)[] = [];
  const target: FullScreenTarget = {
    addEventListener: (_, listener) => taps.push(listener),
    requestFullScreen: vi.fn(() => (refuse ? Promise.reject(new Error("no")) : Promise.resolve())),
    lockPortrait: vi.fn(() =>
      refuse ? Promise.reject(new Error("NotSupportedError")) : Promise.resolve(),
    ),
  };
  return { target, taps };
}

describe("askFullScreenPortrait", () => {
  it.each([false, true])(
    "asks once, on the first tap (refusing: %s), and ignores refusals",
    async (refuse) => {
      const { target, taps } = page(refuse);
      askFullScreenPortrait(target);
      askFullScreenPortrait(target);
      expect(taps).toHaveLength(1);
      expect(target.requestFullScreen).not.toHaveBeenCalled();
      taps[0]?.();
      await vi.waitFor(() => expect(target.lockPortrait).toHaveBeenCalledTimes(1));
      expect(target.requestFullScreen).toHaveBeenCalledTimes(1);
    },
  );
});
