import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Info } from "../../blocs/databaseRealtime/info/info";
import { InfoBloc } from "../../blocs/databaseRealtime/info/info_bloc";
import { InfoState } from "../../blocs/databaseRealtime/info/info_state";
import { S } from "../../generated/l10n";
import { Locale } from "../../platform/locale";
import { FakeShareSheet, type ShareOutcome, shareSheet } from "../../platform/share";
import { captureToasts } from "../../platform/toast";
import { App } from "../app";
import { shareApp } from "./share_app";

beforeAll(async () => {
  await S.load(new Locale("en"));
});

let toasts: ReturnType<typeof captureToasts>;
afterEach(() => toasts.stop());

/** Shares with the iOS store link as given (tests run on no phone: the "other" platform). */
async function share(urlAppStrore: string | null, outcome: ShareOutcome = "shared") {
  App.infoBloc = new InfoBloc(
    new InfoState(new Info({ ...InfoState.initial().info, urlAppStrore }), true),
  );
  const sheet = new FakeShareSheet();
  sheet.outcome = outcome;
  shareSheet.set(sheet);
  toasts = captureToasts();
  await shareApp();
  return sheet.shared[0];
}

describe("shareApp", () => {
  it.each([
    ["an https store link", "https://example.org/app", "https://example.org/app"],
    ["no link yet", "", undefined],
    ["no link at all", null, undefined],
    ["a plain http link", "http://example.org/app", undefined],
    ["a script link", "javascript:alert(1)", undefined],
  ])("with %s shares the texts and link %s", async (_, link, url) => {
    const shared = await share(link);
    expect(shared).toEqual({
      title: S.current.shareTitle,
      text: S.current.shareText,
      ...(url === undefined ? {} : { url }),
      chooserTitle: S.current.shareChooserTitle,
    });
    expect(toasts.shown).toEqual([]);
  });

  it("says so when the text went to the clipboard instead", async () => {
    await share("https://example.org/app", "copied");
    expect(toasts.shown).toEqual(["Copied to the clipboard"]);
  });
});
