// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../../generated/localization_provider";
import { Locale } from "../../../platform/locale";
import { SplashScreen } from "./splash_screen";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

describe("SplashScreen", () => {
  let host: HTMLElement;
  let root: Root;

  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.useRealTimers();
  });

  const figure = () => host.textContent?.match(/Loading… (\d+)%/)?.[1];

  it("adds 10 every 200 ms up to 100, and stops its timer when it goes", async () => {
    await act(async () =>
      root.render(
        <LocalizationProvider locale={new Locale("en")}>
          <SplashScreen />
        </LocalizationProvider>,
      ),
    );
    expect(figure()).toBe("0");
    const figureAfter = async (ms: number) => {
      await act(async () => vi.advanceTimersByTime(ms));
      return figure();
    };
    expect(await figureAfter(199)).toBe("0");
    expect(await figureAfter(1)).toBe("10");
    expect(await figureAfter(1200)).toBe("70");
    expect(await figureAfter(600)).toBe("100");
    expect(await figureAfter(1000)).toBe("100");
    act(() => root.render(null));
    expect(vi.getTimerCount()).toBe(0);
  });
});
