// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthenticationBloc } from "../blocs/authentication/authentication_bloc";
import { Unauthenticated } from "../blocs/authentication/authentication_state";
import { PreferencesBloc } from "../blocs/preferences/preferences_bloc";
import { PreferencesLoaded, PreferencesNotLoaded } from "../blocs/preferences/preferences_state";
import { Theme } from "../models/theme";
import { exitApp, onAppExit, resetAppExitForTests } from "../platform/exit";
import { FakeScheduler } from "../platform/scheduler";
import { FakeAccounts } from "../repositories/firebase/user/fake_accounts";
import { PreferencesRepositoryImpl } from "../repositories/preferences/preferences_repository_impl";
import { AuthenticationOnFirstLookup, MyApp, shellThemeFor } from "./app_root";
import { themesData } from "./styles/themes_data";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

const loaded = (theme: Theme | null) =>
  new PreferencesLoaded({
    theme,
    userKey: null,
    locale: null,
    nextDateRateReview: null,
    opensRemainRateReview: null,
    neverShowRateReview: null,
  });

describe("shellThemeFor", () => {
  it.each([
    ["not loaded", new PreferencesNotLoaded(), "light", true],
    ["loaded light", loaded(Theme.light), "light", true],
    ["loaded dark", loaded(Theme.dark), "dark", true],
    ["loaded without a theme", loaded(null), "light", false],
  ])("%s gives %s", (_, state, mode, fromTable) => {
    const theme = shellThemeFor(state);
    expect(theme.palette.mode).toBe(mode);
    expect([...themesData.values()].includes(theme)).toBe(fromTable);
  });
});

describe("AuthenticationOnFirstLookup", () => {
  it("makes the holder once, on the first lookup, and starts it", async () => {
    const scheduler = new FakeScheduler();
    const make = vi.fn(() => new AuthenticationBloc(new FakeAccounts(null), scheduler));
    const holder = new AuthenticationOnFirstLookup(make);
    expect(make).not.toHaveBeenCalled();
    const bloc = holder.get();
    expect(holder.get()).toBe(bloc);
    expect(make).toHaveBeenCalledTimes(1);
    await scheduler.advance(0);
    await scheduler.advance(200);
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
  });
});

describe("MyApp", () => {
  afterEach(() => resetAppExitForTests());

  it("on exit stops the registered jobs once and shows only the closed page", async () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    const preferences = new PreferencesBloc(
      new PreferencesRepositoryImpl(),
      new PreferencesNotLoaded(),
    );
    await act(async () =>
      root.render(
        <MyApp
          preferencesBloc={preferences}
          authentication={new AuthenticationOnFirstLookup()}
          firstPage={<p>first page</p>}
        />,
      ),
    );
    await vi.waitFor(() => expect(host.textContent).toContain("first page"));
    const stop = vi.fn();
    onAppExit(stop);
    await act(async () => {
      exitApp();
      exitApp();
    });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe("The app is closed. Reload the page to start again.");
    act(() => root.unmount());
  });
});
