import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Info } from "../../../blocs/databaseRealtime/info/info";
import { InfoBloc } from "../../../blocs/databaseRealtime/info/info_bloc";
import { LoadInfo } from "../../../blocs/databaseRealtime/info/info_event";
import { InfoState } from "../../../blocs/databaseRealtime/info/info_state";
import { User } from "../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import { UpdateUsers } from "../../../blocs/databaseRealtime/users/user_event";
import { UserState } from "../../../blocs/databaseRealtime/users/user_state";
import { S } from "../../../generated/l10n";
import { captureDebugLog } from "../../../platform/debug_log";
import { Locale } from "../../../platform/locale";
import { flushMicrotasks } from "../../../platform/scheduler";
import { captureToasts } from "../../../platform/toast";
import { FakeUrlLauncher, urlLauncher } from "../../../platform/url_launcher";
import { App } from "../../app";
import { openWebAddress, sendContactMail } from "./info_links";

let launcher: FakeUrlLauncher;
let log: ReturnType<typeof captureDebugLog>;
let toasts: ReturnType<typeof captureToasts>;

beforeEach(async () => {
  await S.load(new Locale("en"));
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  log = captureDebugLog();
  toasts = captureToasts();
  App.infoBloc = new InfoBloc(InfoState.initial());
  App.userBloc = new UserBloc(UserState.initial());
});

afterEach(() => {
  log.restore();
  toasts.stop();
});

async function given(fields: { email?: string; web?: string; nom?: string }) {
  const info = App.infoBloc.state.info;
  App.infoBloc.add(
    new LoadInfo(new Info({ ...info, email: fields.email ?? "", web: fields.web ?? "" }), true),
  );
  App.userBloc.add(new UpdateUsers(new User({ ...User.initial(), nom: fields.nom ?? "" }), true));
  await Promise.all([App.infoBloc.settled(), App.userBloc.settled()]);
}

describe("the information page's links", () => {
  it("mails the contact address with the first name kept inside the subject", async () => {
    await given({ email: "sudoku@example.org", nom: "Ann&Co" });
    sendContactMail();
    await flushMicrotasks();
    expect(launcher.launched).toEqual([
      "mailto:sudoku@example.org?subject=Lirabel%20-%20Ann%26Co&body=",
    ]);
  });

  it("opens nothing for a contact address that is not a plain address, and logs it", async () => {
    await given({ email: "sudoku@example.org?cc=x@y.z", nom: "Ann" });
    sendContactMail();
    await flushMicrotasks();
    expect(launcher.launched).toEqual([]);
    expect(log.lines.join("\n")).toContain("sudoku@example.org?cc=x@y.z");
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ["an https address", "https://example.org/sudoku", ["https://example.org/sudoku"]],
    ["a javascript: address", "javascript:alert(1)", []],
    ["an http address", "http://example.org", []],
  ])("opens %s only when it is https", async (_, web, launched) => {
    await given({ web });
    openWebAddress();
    await flushMicrotasks();
    expect(launcher.launched).toEqual(launched);
    expect(toasts.shown).toEqual([]);
  });

  it("catches a launch that fails, logs it and tells the player to try later", async () => {
    await given({ web: "https://example.org/sudoku" });
    launcher.failing = true;
    openWebAddress();
    await flushMicrotasks();
    expect(log.lines).toContain("Could not launch https://example.org/sudoku");
    expect(toasts.shown).toEqual(["Please try again later"]);
  });
});
