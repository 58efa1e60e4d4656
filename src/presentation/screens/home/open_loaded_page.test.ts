import type { ReactNode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { captureDebugLog } from "../../../platform/debug_log";
import { Locale } from "../../../platform/locale";
import { captureToasts } from "../../../platform/toast";
import { openLoadedPage } from "./open_loaded_page";

beforeAll(async () => {
  await S.load(new Locale("en"));
});

describe("openLoadedPage", () => {
  it.each([
    ["its code arrives: the page opens", async () => "settings page", ["settings page"], []],
    [
      "its code cannot be fetched: the player is told, nothing opens",
      async () => {
        throw new TypeError("Failed to fetch dynamically imported module");
      },
      [],
      ["Please try again later"],
    ],
  ])("%s", async (_, page: () => Promise<ReactNode>, opened, toasts) => {
    const pushed: ReactNode[] = [];
    const shown = captureToasts();
    const log = captureDebugLog();
    await openLoadedPage(async (loaded) => {
      pushed.push(loaded);
    }, page);
    shown.stop();
    log.restore();
    expect(pushed).toEqual(opened);
    expect(shown.shown).toEqual(toasts);
    expect(log.lines).toEqual(
      toasts.length
        ? ["Page not loaded: TypeError: Failed to fetch dynamically imported module"]
        : [],
    );
  });
});
