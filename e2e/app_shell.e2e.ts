import { describe, expect, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";

describe("app shell", () => {
  const browser = sharedBrowser();

  it("loads with a full-screen portrait manifest and renders its root", async () => {
    const page = await openPhonePage(browser());
    const href = await page.getAttribute('link[rel="manifest"]', "href");
    expect(href).toBeTruthy();
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href ?? "");
    expect(manifest).toMatchObject({ display: "fullscreen", orientation: "portrait" });
    const icons = await page.evaluate(
      async (list: { src: string; sizes: string; type: string }[]) =>
        Promise.all(
          list.map(async (icon) => {
            const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
            return `${icon.sizes} ${icon.type} ${bitmap.width}x${bitmap.height}`;
          }),
        ),
      manifest.icons.filter((icon: { type: string }) => icon.type === "image/png"),
    );
    expect(icons).toEqual(["192x192 image/png 192x192", "512x512 image/png 512x512"]);
    await expect.poll(() => page.locator("#root > *").count()).toBeGreaterThan(0);
  });
});
