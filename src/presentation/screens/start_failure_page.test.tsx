// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../generated/localization_provider";
import { Locale } from "../../platform/locale";
import { StartFailurePage } from "./start_failure_page";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

describe("StartFailurePage", () => {
  let host: HTMLElement;
  let root: Root;

  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ["an error", new Error("Invalid API key"), "Invalid API key"],
    ["anything else thrown", "no options", "no options"],
  ])("shows %s with a Reload button that starts again", async (_, error, message) => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ reload } as unknown as Location);
    await act(async () =>
      root.render(
        <LocalizationProvider locale={new Locale("en")}>
          <StartFailurePage error={error} />
        </LocalizationProvider>,
      ),
    );
    await vi.waitFor(() => expect(host.querySelector("button")).not.toBeNull());
    expect(host.textContent).toContain("Please try again later");
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(message);
    const button = host.querySelector("button");
    expect(button?.textContent).toBe("Reload");
    await act(async () => button?.click());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
