// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PoliticaPrivacitatBloc } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_bloc";
import { UpdatePoliticaPrivacitat } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_event";
import { PoliticaPrivacitatState } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { LocalizationProvider } from "../../../generated/localization_provider";
import { captureDebugLog } from "../../../platform/debug_log";
import { FakeFileViewer, fileViewer } from "../../../platform/file_viewer";
import { Locale } from "../../../platform/locale";
import { captureToasts } from "../../../platform/toast";
import { App } from "../../app";
import { PoliticaPrivacitatDialog } from "./politica_privacitat_dialog";
import { policyRecord } from "./testing_policy";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

describe("PoliticaPrivacitatDialog", () => {
  let host: HTMLElement;
  let root: Root;
  let viewer: FakeFileViewer;
  let log: ReturnType<typeof captureDebugLog>;
  const agree = vi.fn();

  async function render(locale = "en", stalled = false) {
    await act(async () =>
      root.render(
        <LocalizationProvider locale={new Locale(locale)}>
          <PoliticaPrivacitatDialog
            firstLabel="Not agree"
            firstAction={() => {}}
            secondLabel="Agree"
            secondAction={agree}
            stalled={stalled}
          />
        </LocalizationProvider>,
      ),
    );
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
  }

  const dialog = () => document.querySelector('[role="dialog"]');
  const link = () => dialog()?.querySelector<HTMLElement>('[role="link"]') ?? null;
  const button = (label: string) =>
    [...document.querySelectorAll("button")].find((b) => b.textContent === label);
  const deliver = (record = policyRecord()) =>
    act(async () => {
      App.politicaPrivacitatBloc.add(new UpdatePoliticaPrivacitat(record, true));
      await App.politicaPrivacitatBloc.settled();
    });

  beforeEach(() => {
    log = captureDebugLog();
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    viewer = new FakeFileViewer();
    fileViewer.set(viewer);
    App.politicaPrivacitatBloc = new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial());
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    log.restore();
  });

  it("keeps Agree disabled until the policy arrives, then shows it in the app's locale once", async () => {
    await render("de");
    expect(button("Agree")?.disabled).toBe(true);
    await deliver();
    expect(button("Agree")?.disabled).toBe(false);
    expect(dialog()?.textContent).toContain("title de");
    expect(dialog()?.textContent).toContain("de 1. de 2. de 3. de 4. de 5. ");
    await deliver(policyRecord(""));
    expect(dialog()?.textContent).toContain("title de");
    expect(link()).toBeNull();
  });

  it("says to try later while its opener has waited too long for the texts, not once they come", async () => {
    await render("en", false);
    expect(dialog()?.textContent).not.toContain("Please try again later");
    await render("en", true);
    expect(dialog()?.textContent).toContain("Please try again later");
    await deliver();
    expect(dialog()?.textContent).not.toContain("Please try again later");
    expect(dialog()?.textContent).toContain("title en");
  });

  it("opens a document link's PDF, and refuses a link that names no plain PDF", async () => {
    const toasts = captureToasts();
    await render();
    await deliver();
    // The page holds no address that a middle click or long press could open unchecked.
    expect(link()?.hasAttribute("href")).toBe(false);
    await act(async () => link()?.click());
    expect(viewer.opened).toEqual(["politicaPrivacitat/politica.pdf"]);
    await act(async () =>
      link()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
    );
    expect(viewer.opened).toHaveLength(2);

    await deliver(policyRecord("/o/politicaPrivacitat%2F..%2Fsecret.txt"));
    await act(async () => link()?.click());
    expect(viewer.opened).toHaveLength(2);
    expect(toasts.shown).toEqual(["Please try again later"]);
    toasts.stop();
  });

  it("shows a failed download as a toast, caught", async () => {
    const toasts = captureToasts();
    viewer.failing = true;
    await render();
    await deliver();
    await act(async () => link()?.click());
    await vi.waitFor(() => expect(toasts.shown).toEqual(["Please try again later"]));
    toasts.stop();
  });
});
