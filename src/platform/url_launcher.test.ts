// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./url_launcher";

describe("BrowserUrlLauncher", () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands a mail link to the browser as a link of its own, leaving the app's page where it is", async () => {
    const page = window.location.href;
    const assign = vi.spyOn(window.location, "assign");
    const clicked: string[] = [];
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof HTMLAnchorElement) clicked.push(event.target.href);
      event.preventDefault();
    };
    document.addEventListener("click", onClick);
    try {
      await new BrowserUrlLauncher().launch("mailto:a@example.org?subject=Lirabel - Ann&body=");
    } finally {
      document.removeEventListener("click", onClick);
    }
    expect(clicked).toEqual(["mailto:a@example.org?subject=Lirabel%20-%20Ann&body="]);
    expect(assign).not.toHaveBeenCalled();
    expect(window.location.href).toBe(page);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it("opens a web page in a new tab cut off from the app, and fails when the tab is refused", async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const launcher = new BrowserUrlLauncher();
    await launcher.launch("https://example.org/sudoku");
    expect(open).toHaveBeenCalledWith("https://example.org/sudoku", "_blank");
    expect(tab.opener).toBeNull();
    await expect(launcher.launch("https://example.org/other")).rejects.toThrow(
      "Could not launch https://example.org/other",
    );
    await expect(launcher.launch("javascript:alert(1)")).rejects.toThrow("Could not launch");
    expect(open).toHaveBeenCalledTimes(2);
  });
});
