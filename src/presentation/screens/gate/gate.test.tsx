// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationBloc } from "../../../blocs/authentication/authentication_bloc";
import { Activador } from "../../../blocs/databaseRealtime/activador/activador";
import { ActivadorBloc } from "../../../blocs/databaseRealtime/activador/activador_bloc";
import { UpdateActivador } from "../../../blocs/databaseRealtime/activador/activador_event";
import { LocalizationProvider } from "../../../generated/localization_provider";
import { Locale } from "../../../platform/locale";
import { FakeScheduler } from "../../../platform/scheduler";
import { FakeAccounts } from "../../../repositories/firebase/user/fake_accounts";
import type { SignInOutcome } from "../../../repositories/firebase/user/user_repository";
import type { UserRepositoryImpl } from "../../../repositories/firebase/user/user_repository_impl";
import { App } from "../../app";
import { AuthenticationBlocContext, AuthenticationOnFirstLookup } from "../../app_root";
import { PageStack, usePageStack } from "../../navigation/page_stack";
import { Gate } from "./gate";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

// The loading screen stands in as a page that opens home when told to.
vi.mock("../loading/loading_screen", () => ({
  LoadingScreen: ({ userUid }: { userUid: string }) => {
    const stack = usePageStack();
    return (
      <button type="button" onClick={() => stack.replace(<p>home</p>)}>
        loading {userUid}
      </button>
    );
  },
}));

const ada = { uid: "uid-1", email: "ada@example.com" };
const signedIn = { kind: "signedIn", user: {} } as unknown as SignInOutcome;

describe("Gate", () => {
  let host: HTMLElement;
  let root: Root;
  let scheduler: FakeScheduler;
  let accounts: FakeAccounts;

  async function render() {
    const authentication = new AuthenticationOnFirstLookup(
      () => new AuthenticationBloc(accounts, scheduler),
    );
    await act(async () =>
      root.render(
        <LocalizationProvider locale={new Locale("en")}>
          <AuthenticationBlocContext value={authentication}>
            <PageStack initial={<Gate />} />
          </AuthenticationBlocContext>
        </LocalizationProvider>,
      ),
    );
    await vi.waitFor(() => expect(host.textContent).toContain("Loading… 0%"));
  }

  async function settle(ms = 0) {
    await act(async () => {
      await scheduler.advance(0);
      await scheduler.advance(ms);
    });
  }

  async function remoteSwitch(activa: boolean | null) {
    await act(async () => {
      App.activadorBloc.add(
        new UpdateActivador(
          new Activador({ key: "config", activa, titol: "Closed", descripcio: "Back soon" }),
          true,
        ),
      );
      await App.activadorBloc.settled();
    });
  }

  const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent);
  const press = (label: string) =>
    act(async () => {
      [...host.querySelectorAll("button")].find((b) => b.textContent === label)?.click();
    });

  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    scheduler = new FakeScheduler();
    accounts = new FakeAccounts(null);
    App.activadorBloc = new ActivadorBloc();
    App.userRepositoryGlobal = accounts as unknown as UserRepositoryImpl;
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it("shows the splash, then loading for a signed-in player", async () => {
    accounts.account = ada;
    await render();
    await settle(200);
    expect(buttons()).toEqual(["loading uid-1"]);
    expect(accounts.signInCalls).toBe(0);
  });

  it("signed out: one sign-in at a time, a Login button after a cancel, Can't login after a failure", async () => {
    let cancel: (outcome: SignInOutcome) => void = () => {};
    accounts.signIns.push(new Promise((resolve) => (cancel = resolve)));
    accounts.signIns.push({ kind: "failed", code: "network" });
    await render();
    await settle(200);
    expect(accounts.signInCalls).toBe(1);
    // Rebuilds while it runs start no other.
    await remoteSwitch(true);
    expect(accounts.signInCalls).toBe(1);
    await act(async () => cancel({ kind: "cancelled" }));
    expect(buttons()).toEqual(["Login"]);
    expect(host.textContent).not.toContain("Can't login");

    await press("Login");
    expect(accounts.signInCalls).toBe(2);
    expect(host.textContent).toContain("Can't login");

    accounts.signIns.push(signedIn);
    accounts.account = ada;
    await press("Login");
    await settle();
    expect(accounts.signInCalls).toBe(3);
    expect(buttons()).toEqual(["loading uid-1"]);
  });

  it.each([
    ["no redirect came back", null, []],
    ["the player backed out of Google's page", { kind: "cancelled" }, []],
    ["the redirect failed", { kind: "failed", code: "auth/user-disabled" }, ["Can't login"]],
  ] as const)(
    "a real project shows Login first when %s, and signs in only from the tap",
    async (_name, redirect, alert) => {
      accounts.startsWithoutTap = false;
      accounts.redirect = redirect;
      await render();
      await settle(200);
      expect(buttons()).toEqual(["Login"]);
      expect([...host.querySelectorAll("[role=alert]")].map((a) => a.textContent)).toEqual(alert);
      expect(accounts.signInCalls).toBe(0);
      await remoteSwitch(false);
      await remoteSwitch(true);
      expect(buttons()).toEqual(["Login"]);
      expect([accounts.redirectReads, accounts.signInCalls]).toEqual([1, 0]);

      accounts.signIns.push(signedIn);
      accounts.account = ada;
      await press("Login");
      await settle();
      expect(accounts.signInCalls).toBe(1);
      expect(buttons()).toEqual(["loading uid-1"]);
    },
  );

  it("a real project whose redirect came back signed in goes on to loading without a tap", async () => {
    accounts.startsWithoutTap = false;
    accounts.redirect = signedIn;
    await render();
    accounts.account = ada;
    await settle(200);
    await settle();
    expect(buttons()).toEqual(["loading uid-1"]);
    expect(accounts.signInCalls).toBe(0);
  });

  it("keeps one sign-in across the remote switch going off and on while it runs", async () => {
    let cancel: (outcome: SignInOutcome) => void = () => {};
    accounts.signIns.push(new Promise((resolve) => (cancel = resolve)));
    await render();
    await settle(200);
    await remoteSwitch(false);
    expect(buttons()).toEqual(["Exit"]);
    await remoteSwitch(true);
    expect(accounts.signInCalls).toBe(1);
    await act(async () => cancel({ kind: "cancelled" }));
    expect(buttons()).toEqual(["Login"]);
  });

  it("shows the remote switch while it is off (no value counts as on), and nothing of it once home is open", async () => {
    accounts.account = ada;
    await render();
    await settle(200);
    await remoteSwitch(false);
    expect(host.textContent).toContain("Closed");
    expect(host.textContent).toContain("Back soon");
    expect(host.textContent).toContain("Please try again later");
    expect(buttons()).toEqual(["Exit"]);
    await remoteSwitch(null);
    expect(buttons()).toEqual(["loading uid-1"]);

    await press("loading uid-1");
    await remoteSwitch(false);
    expect(host.textContent).toBe("home");
  });
});
