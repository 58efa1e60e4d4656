// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderPage } from "../testing/render_page";
import { StartFailurePage } from "./start_failure_page";

describe("StartFailurePage", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["an error", new Error("Invalid API key"), "Invalid API key"],
    ["anything else thrown", "no options", "no options"],
  ])("shows %s with a Reload button that starts again", async (_, error, message) => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ reload } as unknown as Location);
    const { host, unmount } = await renderPage(<StartFailurePage error={error} />, (page) =>
      expect(page.querySelector("button")).not.toBeNull(),
    );
    expect(host.textContent).toContain("Please try again later");
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(message);
    const button = host.querySelector("button");
    expect(button?.textContent).toBe("Reload");
    await act(async () => button?.click());
    expect(reload).toHaveBeenCalledTimes(1);
    unmount();
  });
});
