import { describe, expect, it, vi } from "vitest";
import { BrowserShareSheet } from "./share";

const content = { title: "T", text: "Try it.", url: "https://example.org/app", chooserTitle: "C" };

function clipboard(fail = false) {
  return {
    writeText: vi.fn(() => (fail ? Promise.reject(new Error("denied")) : Promise.resolve())),
  } as unknown as Clipboard;
}

describe("BrowserShareSheet", () => {
  it("opens the share sheet with the title, text and link when the browser has one", async () => {
    const share = vi.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({ share, clipboard: clipboard() });
    expect(await sheet.share(content)).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "T", text: "Try it.", url: content.url });
    expect(await sheet.share({ ...content, url: undefined })).toBe("shared");
    expect(share).toHaveBeenLastCalledWith({ title: "T", text: "Try it." });
  });

  it.each([
    ["a dismissed sheet", new DOMException("cancelled", "AbortError"), "dismissed"],
    ["a refused share", new DOMException("not allowed", "NotAllowedError"), "failed"],
  ])("tells %s apart", async (_, error, outcome) => {
    const sheet = new BrowserShareSheet({
      share: () => Promise.reject(error),
      clipboard: clipboard(),
    });
    expect(await sheet.share(content)).toBe(outcome);
  });

  it("copies the text and link where there is no share sheet", async () => {
    const board = clipboard();
    const sheet = new BrowserShareSheet({ clipboard: board });
    expect(await sheet.share(content)).toBe("copied");
    expect(board.writeText).toHaveBeenCalledWith("Try it.\nhttps://example.org/app");
    expect(await sheet.share({ ...content, url: undefined })).toBe("copied");
    expect(board.writeText).toHaveBeenLastCalledWith("Try it.");
    expect(await new BrowserShareSheet({ clipboard: clipboard(true) }).share(content)).toBe(
      "failed",
    );
  });
});
