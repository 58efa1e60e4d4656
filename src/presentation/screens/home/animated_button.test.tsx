// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsBloc } from "../../../blocs/databaseRealtime/ads/ads_bloc";
import { AdsState } from "../../../blocs/databaseRealtime/ads/ads_state";
import { LocalizationProvider } from "../../../generated/localization_provider";
import { Theme } from "../../../models/theme";
import { Locale } from "../../../platform/locale";
import {
  memoryBackend,
  PreferencesStore,
  preferencesStore,
} from "../../../platform/preferences_store";
import { FakeScheduler } from "../../../platform/scheduler";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { App } from "../../app";
import { AnimatedButton, menuButtonColours } from "./animated_button";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

describe("AnimatedButton", () => {
  let host: HTMLElement;
  let root: Root;
  let scheduler: FakeScheduler;

  async function render(label: string, action: () => void) {
    await act(async () =>
      root.render(
        <LocalizationProvider locale={new Locale("en")}>
          <AnimatedButton
            label={label}
            action={action}
            screen={{ width: 340, height: 840 }}
            scheduler={scheduler}
          />
        </LocalizationProvider>,
      ),
    );
    await vi.waitFor(() => expect(host.querySelector("button")).not.toBeNull());
    return host.querySelector("button") as HTMLButtonElement;
  }

  const clicks = () => App.adsBloc.state.ads.actualClicks;

  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    scheduler = new FakeScheduler();
    App.adsBloc = new AdsBloc(AdsState.initial());
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it("counts the tap at once and runs the action about 400 ms later", async () => {
    const action = vi.fn();
    const button = await render("New game", action);
    expect(button.parentElement?.style.width).toBe("200px");
    await act(async () => button.click());
    await App.adsBloc.settled();
    expect(clicks()).toBe(1);
    await act(() => scheduler.advance(399));
    expect(action).not.toHaveBeenCalled();
    await act(() => scheduler.advance(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("on taps during the press counts each, restarts, and runs the action once", async () => {
    const action = vi.fn();
    const button = await render("Statistics", action);
    await act(async () => button.click());
    await act(() => scheduler.advance(300));
    await act(async () => button.click());
    await App.adsBloc.settled();
    expect(clicks()).toBe(2);
    // Back down from half way (100 ms) and up again (200 ms).
    await act(() => scheduler.advance(299));
    expect(action).not.toHaveBeenCalled();
    await act(() => scheduler.advance(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["light", Theme.light],
    ["dark", Theme.dark],
  ])("draws its first frame in the stored %s theme's colours", async (_, theme) => {
    preferencesStore.set(new PreferencesStore(memoryBackend()));
    await new PreferencesRepositoryImpl().setTheme(theme);
    // No read has ended yet: the frame React commits first.
    act(() =>
      root.render(
        <AnimatedButton label="Settings" action={() => {}} screen={{ width: 340, height: 840 }} />,
      ),
    );
    const box = host.querySelector("button")?.parentElement;
    const expected = menuButtonColours(theme);
    const probe = document.createElement("div");
    probe.style.background = expected.background;
    probe.style.border = `1px solid ${expected.border}`;
    expect([box?.style.background, box?.style.border]).toEqual([
      probe.style.background,
      probe.style.border,
    ]);
  });

  it("counts no tap on Exit", async () => {
    const action = vi.fn();
    const button = await render("Exit", action);
    await act(async () => button.click());
    await act(() => scheduler.advance(400));
    await App.adsBloc.settled();
    expect(clicks()).toBe(0);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
